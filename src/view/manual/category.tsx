import type { MutableRefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { Client } from '../../module/client';
import type { Board } from '../../module/model/board';
import type { AppStore } from '../../redux/store';
import { Palette } from '../common/palette';
import { useReloadOnReturn } from '../../navigation/changes';
import { LoadStateView, refreshControl, useLoadState } from '../common/load_state';
import { ListLoadingView } from '../common/board_items';
import { ManualList } from './list';

export type CategoryViewProps = {
  store: AppStore;
  /** One name of the archive's categories, sent to the server as it is. */
  category: string;
  keywords: string;
  boTable: string;
  onTapBoard: (board: Board) => void;
  /** Where the page leaves its pull-to-refresh, for the archive's bar in a browser. */
  refreshRef?: MutableRefObject<(() => void) | null>;
};

/** One category's documents, loaded when the page is shown and on every change of its environment. */
export function CategoryView({ category, keywords, boTable, onTapBoard, refreshRef }: CategoryViewProps) {
  // A failed list is shown on the page and reported nowhere else, as it never was.
  const posts = useLoadState(() => Client().GetCategoryList(boTable, category, keywords), {
    onFailure: () => undefined,
  });
  useReloadOnReturn(boTable, () => posts.reload());
  if (refreshRef) refreshRef.current = posts.refresh;

  return (
    <View style={styles.page}>
      <LoadStateView state={posts.state} onRetry={posts.retry} loading={<ListLoadingView />}>
        {(list) => <ManualList posts={list} onTap={onTapBoard} refreshControl={refreshControl(posts)} />}
      </LoadStateView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
});
