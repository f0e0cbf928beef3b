import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { BoardSearchModel, SearchedBoard } from '../../model/board_search';
import { screenFailureLine } from '../../module/http/rpc_exception';
import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { afterFrame } from '../common/after_frame';
import { Boundary } from '../common/boundary';
import { ItemRow, NO_MATCH } from '../common/board_items';
import { LoadStateView, useLoadState } from '../common/load_state';
import { Palette } from '../common/palette';
import { ReadKindContext } from '../common/read_marks';
import { SearchForm } from '../common/search';
import { rowTimes, useReportedOnce } from '../common/row_times';
import { title } from '../common/title_white_red';

export const MEMBERS_ONLY = 'OLM 멤버만 사용 가능한 기능입니다.';

/** The rows a group shows before "모두 보기": five boards stay within a few screenfuls. */
export const GROUP_PREVIEW = 5;

/**
 * The rows a group draws with its answer; the rest of its preview follows
 * once that frame is on the screen. Five groups of two fill the first
 * screen as a board's list does with its first rows, and the page shows
 * every count without waiting for rows below the screen.
 */
export const FIRST_ROWS = 2;

/** False until a frame has been drawn after `ready` became true. */
function useDrawnAfter(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame's callbacks run before it is painted; the rows come in the task after it
    const cancel = afterFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancel();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, drawn]);
  return drawn;
}

/**
 * The page's fixed texts, drawn unseen while the member types: a group's
 * header with its count, a row with "New", its second line's words and
 * digits, "모두 보기". Their letters are then shaped, and the rows' code
 * run, before Enter; only the found titles are new to the first search.
 */
function Rehearsal({ boards }: { boards: readonly SearchedBoard[] }) {
  const digits = '0123456789';
  return (
    <View
      style={styles.rehearsal}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {boards.map((board) => (
        <Text key={board.kind} style={styles.groupTitle}>
          {board.label + ' ' + digits + '건'}
        </Text>
      ))}
      <ItemRow
        notice={false}
        subject={digits}
        isNew
        secondLine={'익명 · 비밀 · ' + digits + '-:' + ' · 조회 ' + digits}
        onTap={() => undefined}
      />
      <Text style={styles.moreText}>{digits + '건 모두 보기'}</Text>
      <Text style={styles.none}>{NO_MATCH}</Text>
    </View>
  );
}

export type BoardSearchViewProps = { model: BoardSearchModel };

/**
 * One keyword over the notice, briefing, discussion and request boards and
 * the archive: each board asked with its own list call, all at once, and
 * shown in a group of its own as its answer comes.
 */
export function BoardSearchView({ model }: BoardSearchViewProps) {
  const [text, setText] = useState('');
  // each search a new round, so the same keyword asked again loads again
  const [search, setSearch] = useState<{ keyword: string; round: number } | null>(null);
  const field = useRef<TextInput>(null);

  const onSubmitted = (typed: string) => {
    const keyword = typed.trim();
    if (keyword === '') return;
    setSearch((last) => ({ keyword, round: (last?.round ?? 0) + 1 }));
  };

  return (
    <View style={styles.page}>
      {title('board-search', '전체 검색')}
      {model.isGuest ? (
        <Text style={styles.guest}>{MEMBERS_ONLY}</Text>
      ) : (
        <>
          <View style={styles.form}>
            <SearchForm controller={{ text, setText }} focusNode={field} onSubmitted={onSubmitted} />
          </View>
          {!search && <Rehearsal boards={model.boards} />}
          {search && (
            <ScrollView style={styles.results} keyboardShouldPersistTaps="handled">
              {model.boards.map((board) => (
                <SearchGroup
                  key={board.kind + '#' + search.round}
                  model={model}
                  board={board}
                  keyword={search.keyword}
                />
              ))}
            </ScrollView>
          )}
        </>
      )}
    </View>
  );
}

function SearchGroup({
  model,
  board,
  keyword,
}: {
  model: BoardSearchModel;
  board: SearchedBoard;
  keyword: string;
}) {
  const found = useLoadState(() => model.search(board, keyword), {
    on: 'initState',
    lines: [],
    onFailure: (error) => console.log(board.kind + ' search: ' + screenFailureLine(error)),
  });
  const count = found.state.status === 'loaded' ? found.state.value.length : null;
  const [expanded, setExpanded] = useState(false);
  const whole = useDrawnAfter(count !== null);
  const shown = expanded ? Infinity : whole ? GROUP_PREVIEW : FIRST_ROWS;
  return (
    <View style={styles.group} testID={'search-group-' + board.kind}>
      <Text style={styles.groupTitle} accessibilityRole="header" aria-level={2}>
        {board.label + (count === null ? '' : ' ' + count + '건')}
      </Text>
      <ReadKindContext.Provider value={board.kind}>
        <LoadStateView
          state={found.state}
          onRetry={found.retry}
          compact
          loading={<ActivityIndicator style={styles.loading} color={Palette.noteGrey} />}
          isEmpty={(posts) => posts.length === 0}
          empty={<Text style={styles.none}>{NO_MATCH}</Text>}
        >
          {(posts) => (
            <View>
              {posts.slice(0, shown).map((post, index) => (
                <Boundary key={index + ':' + asText(post.wr_id)} level="row" resetKey={post}>
                  <FoundRow board={board} post={post} onTap={() => model.onTapBoard(board, post)} />
                </Boundary>
              ))}
              {!expanded && posts.length > GROUP_PREVIEW && (
                <Pressable accessibilityRole="button" onPress={() => setExpanded(true)} style={styles.more}>
                  <Text style={styles.moreText}>{posts.length + '건 모두 보기'}</Text>
                </Pressable>
              )}
            </View>
          )}
        </LoadStateView>
      </ReadKindContext.Provider>
    </View>
  );
}

function FoundRow({ board, post, onTap }: { board: SearchedBoard; post: Board; onTap: () => void }) {
  // a time the row cannot read leaves the row drawn and goes to the error runner
  const times = rowTimes(post);
  useReportedOnce(times.error);
  const secondLine = board.author(post) + ' · ' + times.datetime + ' · 조회 ' + asText(post.wr_hit);
  return (
    <ItemRow
      notice={false}
      subject={asText(post.wr_subject)}
      isNew={times.isNew}
      secondLine={secondLine}
      onTap={onTap}
      readId={asText(post.wr_id)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  // laid out at the page's width, out of sight and of the flow
  rehearsal: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  form: { backgroundColor: Palette.white, paddingHorizontal: 15, paddingVertical: 8 },
  guest: { margin: 30, fontSize: 16, textAlign: 'center', color: Palette.black },
  results: { flex: 1 },
  group: { marginTop: 15 },
  groupTitle: {
    paddingHorizontal: 15,
    paddingBottom: 8,
    fontSize: 16,
    fontWeight: 'bold',
    color: Palette.black,
  },
  loading: { paddingVertical: 20 },
  more: { backgroundColor: Palette.white, paddingVertical: 14, alignItems: 'center' },
  moreText: { fontSize: 15, color: Palette.focusBlue },
  none: { backgroundColor: Palette.white, padding: 20, fontSize: 15, color: Palette.noteGrey },
});
