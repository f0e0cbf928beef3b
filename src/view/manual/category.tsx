import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Client } from '../../module/client';
import type { Board } from '../../module/model/board';
import type { AppStore } from '../../redux/store';
import { Palette } from '../common/palette';
import { useScreenLifecycle } from '../common/screen_lifecycle';
import { ManualList } from './list';

export type CategoryViewProps = {
  store: AppStore;
  /** One name of the archive's categories, sent to the server as it is. */
  category: string;
  keywords: string;
  boTable: string;
  onTapBoard: (board: Board) => void;
};

/** One category's documents, loaded when the page is shown and on every change of its environment. */
export function CategoryView({ category, keywords, boTable, onTapBoard }: CategoryViewProps) {
  const [posts, setPosts] = useState<Board[] | null>(null);

  // The list operation answers an empty list on any failure, so a load never fails here.
  const getList = (refresh: boolean) => {
    if (refresh) setPosts(null);
    screen.load(() => Client().GetCategoryList(boTable, category, keywords), setPosts);
  };
  const screen = useScreenLifecycle({ didChangeDependencies: () => getList(false) });

  return (
    <View style={styles.page}>
      <ManualList posts={posts} onTap={onTapBoard} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
});
