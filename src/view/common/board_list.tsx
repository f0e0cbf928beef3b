/*
 * Draws the screen shared by the board lists, from loading to the bottom bar, and leaves the rows
 * to the caller's `renderList`. One loader fetches notices and posts together, and retry, refresh,
 * search and return all go through it. The keyword is held in a ref for the loader and in state
 * for the strip, and the ref must be set before a reload starts. Writing is offered only to the
 * grades the caller lists.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Client } from '../../module/client';
import type { Board } from '../../module/model/board';
import { gradeNumber } from '../../manager/user';
import { asText } from '../../module/model/record';
import { RootNavigation } from '../../navigation/root';
import type { AppStore } from '../../redux/store';
import { Settings } from '../../settings';
import { CloseIcon, PencilIcon, SearchIcon } from './icons';
import { Palette } from './palette';
import { tapArea } from './tap_area';
import { ListLoadingView, type BoardRowsProps } from './board_items';
import { useReloadOnReturn } from '../../navigation/changes';
import { DrawingLine } from './drawing_line';
import { LoadStateView, refreshControl, useLoadState } from './load_state';
import { title } from './title_white_red';
import { markAllRead, ReadKindContext } from './read_marks';
import type { ReadKind } from '../../redux/read_marks';

/**
 * Null stands for a list that has not arrived: BoardRows shows its indicator for a null
 * `boardList` and takes a null `noticeList` as empty.
 */
export type BoardListState = {
  noticeList: Board[] | null;
  boardList: Board[] | null;
};

/**
 * A finished load, with no nulls, and the keyword its posts were fetched with.
 */
type LoadedLists = { noticeList: Board[]; boardList: Board[]; keyword: string };

export type BoardListScreenProps = {
  store: AppStore;
  title: string;
  /** The board table of the service calls. */
  table: string;
  /** Appended to the write page's address (the request board's "&app_wr_id="). */
  writeSuffix: string;
  /**
   * Grades that may write; an empty array hides the write button from everyone.
   */
  writeGrade: readonly number[];
  /** On the request board only the word "글쓰기" takes the tap. */
  writeWordOnly: boolean;
  /**
   * Called only with loaded lists. The second argument is meant to be passed on to BoardRows.
   */
  renderList: (
    lists: BoardListState,
    rows: Pick<BoardRowsProps, 'keyword' | 'refreshControl' | 'onMarkAllRead'>,
  ) => ReactNode;
};

/**
 * What the section lists share: both lists loaded together, a reload on
 * every change of the display environment and on return after a change made
 * above, the keyword and its strip, the search and write buttons.
 */
export function BoardListScreen(props: BoardListScreenProps) {
  const { store, table } = props;
  const [keyword, setKeywordState] = useState('');
  // The loader reads the ref because state set in a tap shows only at the next drawing: a reload
  // started in that same tap would still search for the old word.
  const keywordNow = useRef('');
  const insets = useSafeAreaInsets();

  // The keyword goes with the answer, so the list tells a search from the board.
  const lists = useLoadState(
    async (): Promise<LoadedLists> => {
      // Read once, before the first await, so the posts and their label agree. If the keyword
      // changes from "a" to "b" while the notices load, this answer is still fetched and labelled
      // as "a".
      const searched = keywordNow.current;
      // The notices take no keyword, so a search leaves them in the list. The posts are asked for
      // after they arrive, and a failure of either call fails the whole load.
      const noticeList = await Client().GetNoticeList(table);
      const boardList = await Client().GetList(table, searched);
      return { noticeList, boardList, keyword: searched };
    },
    { lines: ['initState', 'didChangeDependencies'] },
  );
  const getList = (refresh: boolean) => lists.reload(refresh);
  // The loader takes the keyword from the ref, so a running search survives this reload.
  useReloadOnReturn(table, () => getList(false));

  // Only stores the word; callers start the reload themselves, after this call.
  const setKeyword = (text: string) => {
    keywordNow.current = text;
    setKeywordState(text);
  };

  const onSearch = () => {
    RootNavigation.push('SearchView', {
      // Null leaves the keyword and the list untouched. An empty text is a result too: it hides
      // the strip and loads the whole board.
      onResult: (text) => {
        if (text === null) {
          console.log('null keyword');
          return;
        }
        console.log('hi keyword: ' + text + '?');
        setKeyword(text);
        getList(true);
      },
    });
  };

  const onClearKeyword = () => {
    setKeyword('');
    getList(true);
  };

  const account = store.getState().account;
  const gradeText = asText(account.mb_grade);
  // `includes` compares strictly, so the grade text has to become a number first: '3' would not
  // match 3.
  const mayWrite = props.writeGrade.includes(gradeNumber(gradeText));
  // The suffix is joined on as it is, so it must bring its own '&'. With the id "kim" and the
  // request board's suffix, the address ends in "&app_user_id=kim&app_wr_id=".
  const onWrite = () =>
    RootNavigation.push('WriteWebView', {
      url:
        Settings.boardSiteUrl +
        '/bbs/write.php?device=mobile&bo_table=' +
        table +
        '&app_user_id=' +
        asText(account.mb_id) +
        props.writeSuffix,
    });

  // Just one element takes the tap: the word itself when `writeWordOnly` is set, otherwise the
  // whole half around this label. The wrapper below has to make the opposite choice, or buttons
  // would be nested.
  const writeLabel = (
    <View style={styles.buttonContent}>
      <PencilIcon size={20} color={Palette.white} />
      {props.writeWordOnly ? (
        <Pressable onPress={onWrite} accessibilityRole="button">
          <Text style={styles.buttonText}>글쓰기</Text>
        </Pressable>
      ) : (
        <Text style={styles.buttonText}>글쓰기</Text>
      )}
    </View>
  );

  // The strip follows the keyword state and changes at once, while the rows get `loaded.keyword`,
  // so they go on describing the lists they show until the new answer is in.
  return (
    <View style={styles.page}>
      <DrawingLine line={'mb_grade: ' + gradeText} />
      {title('board-list', props.title, { onRefresh: lists.refresh })}
      <View style={styles.body}>
        {/* the tables are the kinds of the read marks */}
        <ReadKindContext.Provider value={table as ReadKind}>
          <LoadStateView state={lists.state} onRetry={lists.retry} loading={<ListLoadingView />}>
            {(loaded) =>
              props.renderList(loaded, {
                keyword: loaded.keyword,
                refreshControl: refreshControl(lists),
                // Covers the notices and posts of this load, so during a search only the matching
                // posts and the notices are marked. A post in both lists gives its id twice.
                onMarkAllRead: () =>
                  markAllRead(
                    store,
                    table as ReadKind,
                    [...loaded.noticeList, ...loaded.boardList].map((board) => asText(board.wr_id)),
                  ),
              })
            }
          </LoadStateView>
        </ReadKindContext.Provider>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom }]}>
        {keyword !== '' && (
          <View style={styles.strip}>
            <View style={styles.stripLine} />
            <View style={styles.stripRow}>
              <Text style={styles.stripLabel}>현재 검색 키워드</Text>
              <Text style={styles.stripKeyword}>{' ' + keyword}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="검색 키워드 지우기"
                onPress={onClearKeyword}
                style={tapArea}
              >
                <CloseIcon size={15} color={Palette.noteGrey} />
              </Pressable>
            </View>
          </View>
        )}
        <View style={styles.buttons}>
          <Pressable style={styles.half} onPress={onSearch} accessibilityRole="button">
            <View style={styles.buttonContent}>
              <SearchIcon size={20} color={Palette.white} />
              <Text style={styles.buttonText}>검색</Text>
            </View>
          </Pressable>
          {mayWrite &&
            (props.writeWordOnly ? (
              <View style={styles.half}>{writeLabel}</View>
            ) : (
              <Pressable style={styles.half} onPress={onWrite} accessibilityRole="button">
                {writeLabel}
              </Pressable>
            ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons are `half` with flex 1, so search fills the whole bar when writing is not offered.
 * In the strip, the keyword's flex 1 pushes the close icon to the right end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  body: { flex: 1, backgroundColor: Palette.pageGrey },
  bottom: { width: '100%', backgroundColor: Palette.barGrey },
  strip: { backgroundColor: Palette.white },
  stripLine: { height: 1, backgroundColor: Palette.lineGrey },
  stripRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingRight: 4 },
  stripLabel: { fontSize: 12, color: Palette.noteGrey, marginRight: 25 },
  stripKeyword: { flex: 1, fontSize: 14, color: Palette.black },
  buttons: { flexDirection: 'row', height: 56 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttonText: { color: Palette.white, fontSize: 20 },
});
