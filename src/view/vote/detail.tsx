/*
 * Draws one vote with its results, its comments and the buttons to cast or stop, and sends those
 * writes. The vote on show is the latest loaded copy, with the opened record standing in until one
 * arrives; the smaller components receive it as a prop and keep no copy. A cast runs from the
 * member's button through the option sheet and a confirmation into `afterWrite`, where a stop
 * joins the same path. That function lets one write per vote through at a time and then loads the
 * record again while the screen is open. Comments load separately, so a change to them leaves the
 * vote alone.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserManager } from '../../manager/user';
import type { VoteDetailModel } from '../../model/vote/detail';
import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { getVoteRatio, type Vote } from '../../module/model/vote';
import type { VoteData } from '../../module/model/vote_data';
import type { AppStore } from '../../redux/store';
import { showBottomSheet } from '../../dialog/action_sheet';
import { refusedOffline, CustomDialog } from '../../dialog/custom_dialog';
import { CommentList, type CommentListProps } from '../common/comment';
import { useScreenWidth } from '../common/display_environment';
import { PersonIcon } from '../common/icons';
import { MessageBar } from '../common/message_bar';
import { Palette } from '../common/palette';
import { noteChange } from '../../navigation/changes';
import { sectionIndicator } from '../common/indicator';
import { loadedValue, LoadStateView, LoadStrips, useLoadState, type Load } from '../common/load_state';
import { failureMessage, LATER_MESSAGE } from '../../dialog/failure';
import { runLoad } from '../common/screen_lifecycle';
import { refusedWhileSending, sendOnce } from '../../dialog/send_once';
import { SendingCommentRow, useSendingComment } from '../common/sending_comment';
import { useUserCount } from './user_count';
import { adminLine, DrawingLine, useDrawingLine } from '../common/drawing_line';
import { windowsTitle } from '../common/title_white_red';
import { Divider, InfoBlock, Section, StatusText, StopButton, VoteButton } from './blocks';
import { CommentIcon, MoreIcon, TimerIcon } from './icons';
import { VoteItem } from './item';
import { useMarkRead } from '../common/read_marks';

const USER_PICTURE: ImageSourcePropType = require('../../../assets/ic_user.png');

/**
 * Exported because the test of this screen looks for the same text.
 */
export const VOTE_RECEIVED = '투표가 접수되었습니다.';
/** How long the receipt of a cast stays on show. */
const RECEIVED_SHOWN_MS = 2500;

export type VoteDetailViewProps = {
  model: VoteDetailModel;
  store: AppStore;
  boTable: string;
  /** The record the screen was opened with; the screen shows its own fresher copy. */
  vote: Vote;
};

/** One single vote or sub-vote: what it is, how it stands, and the member's own button. */
export function VoteDetailView({ model, store, boTable, vote: opened }: VoteDetailViewProps) {
  useMarkRead('vote', asText(opened.wr_id));
  const wrId = asText(opened.wr_id);
  // In this order: the comments and the member count when the screen is
  // made, then the vote on its first display and every environment change.
  const comments = useLoadState(model.getComment, {
    on: 'initState',
    lines: [],
    // Writes the log line only. What the member sees of the failure comes from `comments.state`,
    // which the comment area draws.
    onFailure: (error) => console.log(failureLine(error)),
    keptNotice: false,
  });
  // Reads 0 until the count has come, and the participation line is drawn with that 0 in the
  // meantime.
  const userCount = useUserCount();
  // A failed refresh also goes to the error runner; the copy on show stays.
  const fresh = useLoadState(() => Client().GetVoteInfo(wrId), { initial: opened });
  // What is drawn below reads this copy and not `opened`. A reload that brings another state or
  // new voters therefore changes the status text, the tallies and both buttons together.
  const vote = loadedValue(fresh.state, opened);
  // A plain read without a subscription: a change of the account in the store does not redraw this
  // screen by itself.
  const account = store.getState().account;
  const isAdmin = UserManager().holdsAdmin();
  // A sub-vote drops the information block, the status text and the stop button, but keeps its
  // results and the cast button.
  const isSub = vote.is_sub === '1';
  const context = model.context;
  const screen = fresh.screen;

  // One cast or stop at a time, also when the progress box was closed by the back action.
  const writeKey = 'vote:' + wrId;
  // Set by an accepted cast and cleared by the timer below; the message bar shows the receipt
  // while it is true.
  const [received, setReceived] = useState(false);
  useEffect(() => {
    if (!received) return;
    const timer = setTimeout(() => setReceived(false), RECEIVED_SHOWN_MS);
    // Stops the timer when the screen goes away, so it cannot set state afterwards.
    return () => clearTimeout(timer);
  }, [received]);

  // Whatever the answer, the fresh record shows what was really recorded. The
  // failure's line and the list's reload do not wait for the screen to stay open.
  const afterWrite = (write: () => Promise<boolean>, line: (ok: boolean) => void, done?: () => void) => {
    // `sendOnce` gives back nothing when it did not take the write, for instance while another one
    // under the same key is running. The caller's steps are then skipped: no line, no dialog, no
    // reload.
    const sent = sendOnce(writeKey, context, write);
    if (!sent) return;
    runLoad(
      () => sent,
      (ok) => {
        if (ok) noteChange(boTable);
        // What follows needs the screen: the dialogs, the receipt and the reload. The change was
        // noted above, so it counts even when the member has already left.
        if (!screen.isOpen()) return;
        line(ok);
        if (ok) done?.();
        // An answer of false carries no reason, so the general text is shown. A rejected call goes
        // to the second handler, which takes its text from the error.
        if (!ok) void new CustomDialog(context).showAlert(LATER_MESSAGE);
        fresh.reload();
      },
      (error) => {
        console.log(failureLine(error));
        if (!screen.isOpen()) return;
        // A rejected write reports false as well, so a refused cast logs 'ok: false' whichever way
        // the refusal came.
        line(false);
        void new CustomDialog(context).showAlert(failureMessage(error));
        fresh.reload();
      },
    );
  };

  // `data.index` counts from 0 and the slots sent to the server from 1: the option with index 3
  // goes out as the string '4'.
  const cast = (data: VoteData) =>
    afterWrite(
      () => model.onTapVote(wrId, asText(account.mb_id), String(data.index + 1)),
      (ok) => console.log('ok: ' + ok),
      () => setReceived(true),
    );

  const startCasting = () => {
    // Both checks come before the sheet, so nobody picks an option that could not be sent. The
    // `||` stops at the first refusal, so the member is told one reason and not two.
    if (refusedWhileSending(writeKey) || refusedOffline(context)) return;
    if (UserManager().isTemporary()) {
      void new CustomDialog(context).showAlert('임시외부자는 참여 할 수 없습니다.');
      return;
    }
    // Read once, when the sheet opens: a reload behind the open sheet does not change its rows.
    const datas = vote.getVoteDatas();
    void showBottomSheet(
      context,
      (close) => (
        <CastingSheet
          datas={datas}
          onChoose={(data) => {
            // The sheet is closed before the confirmation is opened. The choice lives on in
            // `data`, which the positive callback passes to `cast`.
            close();
            void new CustomDialog(context).showConfirm(
              "'" + data.question + "' 항목에 투표하시겠습니까?\n한번 투표하면 변경하실 수 없습니다.",
              { callBackPositive: () => cast(data) },
            );
          }}
        />
      ),
      '투표하기',
    );
  };

  // Runs after the confirmation in `StopButton`. A write already under way is not checked for
  // here; `sendOnce` inside `afterWrite` turns the second one down.
  const stop = () => {
    if (refusedOffline(context)) return;
    // The line callback does nothing and no `done` is given, so an accepted stop leaves no log
    // line and no receipt. The reloaded record, now closed, is what shows the result.
    afterWrite(
      () => Client().stopVote(wrId, asText(account.mb_id)),
      () => undefined,
    );
  };

  // Shared by the write page and the comment list. It loads only the comments again; the vote
  // record is not fetched.
  const afterCommentChange = () => {
    noteChange(boTable);
    comments.reload();
  };

  // The comment page works on posts, so the vote is converted to a `Board` from the copy on show.
  const writeComment = () =>
    UserManager().goWriteComment(
      context,
      store.getState(),
      boTable,
      Board.fromVote(vote),
      '',
      afterCommentChange,
    );

  return (
    <View style={styles.screen}>
      {/* before the lines of its content */}
      <DrawingLine line={adminLine(isAdmin)} />
      {windowsTitle(context, '상세')}
      {/* The bar comes first in the order of focus and reading, above the comment
          menus; it is still drawn at the bottom. */}
      <View style={styles.barFirst}>
        <BottomBar
          count={loadedValue(comments.state, []).length}
          onWrite={writeComment}
          onMore={() => model.onTapMore(context, () => fresh.reload())}
        />
        <ScrollView style={styles.page}>
          <LoadStrips state={fresh.state} onRetry={fresh.retry} />
          <TitleBlock vote={vote} />
          <Divider />
          {!isSub && (
            <>
              <InfoBlock vote={vote} />
              <Divider />
            </>
          )}
          <Section>
            <Text style={styles.heading}>투표 현황</Text>
            {!isSub && <StatusText vote={vote} />}
            {!isSub && isAdmin && <StopButton vote={vote} context={context} onStop={stop} />}
            <StatisticsBox
              vote={vote}
              userCount={userCount}
              hideRatio={vote.state === '1' && !isAdmin}
              mbId={account.mb_id}
            />
            <MemberButton vote={vote} mbId={account.mb_id} onVote={startCasting} />
          </Section>
          {/* The comment items bring their own side margins. */}
          <View style={styles.comments}>
            <Text style={[styles.heading, styles.commentsHeading]}>댓글</Text>
            <CommentArea
              context={context}
              store={store}
              table={boTable}
              board={Board.fromVote(vote)}
              isAnonymity={false}
              comments={comments}
              onRefresh={afterCommentChange}
            />
          </View>
          <Divider />
        </ScrollView>
      </View>
      <MessageBar message={received ? VOTE_RECEIVED : null} />
    </View>
  );
}

function TitleBlock({ vote }: { vote: Vote }) {
  return (
    <Section>
      <Text style={styles.subject}>{asText(vote.wr_subject)}</Text>
      <View style={styles.author}>
        <Image source={USER_PICTURE} style={styles.avatar} accessibilityIgnoresInvertColors />
        <View style={styles.byline}>
          <Text style={styles.name}>{asText(vote.wr_name)}</Text>
          <View style={styles.metaRow}>
            <TimerIcon size={12} color={Palette.noteGrey} />
            <Text style={styles.meta}>{asText(vote.wr_datetime)}</Text>
            <PersonIcon size={12} color={Palette.noteGrey} />
            <Text style={styles.meta}>{asText(vote.wr_hit)}</Text>
          </View>
        </View>
      </View>
    </Section>
  );
}

function StatisticsBox({
  vote,
  userCount,
  hideRatio,
  mbId,
}: {
  vote: Vote;
  userCount: number;
  /**
   * True for a member without administrator rights while the vote is open. The member's own choice
   * is still marked then, since `isMine` does not depend on it.
   */
  hideRatio: boolean;
  /**
   * Compared with `===` against the voter ids, so an id of another type marks no row.
   */
  mbId: unknown;
}) {
  // Has to stay above the early return: React needs the same hooks on every render, and `info` may
  // turn from null to a value after a reload.
  useDrawingLine('board.info ' + JSON.stringify(vote.info));
  if (vote.info === null) return <Text style={styles.invalid}>투표 정보가 잘못되었습니다.</Text>;
  // The voters of the whole vote, set against the member count: 30 of 120 members reads 25.00%.
  const cast = vote.getVoterCount();
  return (
    <View style={styles.statistics}>
      <View style={styles.participation}>
        <PersonIcon size={14} color={Palette.noteGrey} />
        <Text style={styles.participationText}>
          {userCount + '명 중 ' + cast + '명(' + getVoteRatio(userCount, cast) + ') 참여'}
        </Text>
      </View>
      {vote.getVoteDatas().map((data) => (
        <View key={data.index}>
          <Divider />
          <VoteItem voteData={data} hideRatio={hideRatio} isMine={data.voters.some((id) => id === mbId)} />
        </View>
      ))}
    </View>
  );
}

/**
 * "투표 완료" once the member is counted, "투표하기" while open, else the
 * closed text. Without the voters nobody can tell whether the member voted,
 * so the button is not offered live.
 */
function MemberButton({ vote, mbId, onVote }: { vote: Vote; mbId: unknown; onVote: () => void }) {
  // The order of the cases matters. Having voted comes first, so the member still reads '투표 완료'
  // after the vote has closed. The null check has to precede the state check, or an open vote
  // without `info` would get the live button.
  if (vote.isVoted(mbId as string)) return <VoteButton text="투표 완료" color={Palette.buttonGrey} />;
  if (vote.info === null) return <VoteButton text="투표하기" color={Palette.buttonGrey} />;
  if (vote.state === '1') return <VoteButton text="투표하기" color={Palette.green} onPress={onVote} />;
  // Reached for each state other than '1', so a state of '2' is shown as closed too.
  return <VoteButton text="투표가 종료되었습니다." color={Palette.buttonGrey} />;
}

/** One row per used option, numbered by its slot. */
function CastingSheet({ datas, onChoose }: { datas: VoteData[]; onChoose: (data: VoteData) => void }) {
  // The inset comes from the library's constant and not from its hook, so the sheet needs no
  // provider above it. The constant may be null, and the padding is then 0.
  return (
    <View style={[styles.sheet, { paddingBottom: initialWindowMetrics?.insets.bottom ?? 0 }]}>
      {datas.map((data) => (
        <Pressable
          key={data.index}
          accessibilityRole="button"
          onPress={() => onChoose(data)}
          style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
        >
          <Text style={styles.sheetText}>{data.index + 1 + '. ' + data.question}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The shared comment list, or, once loaded, a note that nobody has commented yet. */
function CommentArea({
  comments,
  ...props
}: Omit<CommentListProps, 'comments'> & { comments: Load<Board[]> }) {
  // While a comment is on its way, an empty list must not count as empty. Otherwise the note that
  // nobody has commented would stand right above the row of the comment being sent.
  const sending = useSendingComment(props.table, props.board, comments.state);
  return (
    <>
      <LoadStateView
        state={comments.state}
        onRetry={comments.retry}
        loading={sectionIndicator()}
        compact
        isEmpty={(list) => list.length === 0 && !sending}
        empty={
          <View style={styles.noComments}>
            <Text style={styles.noCommentsText}>아직작성된 댓글이 없습니다.</Text>
          </View>
        }
      >
        {(list) => <CommentList {...props} comments={list} />}
      </LoadStateView>
      {sending && <SendingCommentRow />}
    </>
  );
}

function BottomBar({ count, onWrite, onMore }: { count: number; onWrite: () => void; onMore: () => void }) {
  // The menu button takes 9 % of this width. At 400 wide that is 36 and the icon keeps its 22; at
  // 200 wide it is 18 and the icon shrinks to 18.
  const width = useScreenWidth();
  // The bottom inset is added as padding beneath the row, so the parts keep their height of 50
  // above the system's own area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
      <View style={styles.barPart}>
        <Text style={styles.barText}>댓글</Text>
        <Text style={styles.badge}>{' ' + count + '개 '}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onWrite} style={styles.barPart}>
        <CommentIcon size={18} color={Palette.white} />
        <Text style={styles.barText}>댓글쓰기</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="더보기"
        onPress={onMore}
        style={[styles.more, { width: width * 0.09 }]}
      >
        {/* the box is 9 % of the screen: a zoomed page may make it narrower than the icon */}
        <MoreIcon size={Math.min(22, width * 0.09)} color={Palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * `barFirst` and `page` work together: the reversed column puts the bar, its first child, at the
 * bottom, and `flex: 1` gives the scrolling page the height that is left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.pageGrey },
  page: { flex: 1 },
  barFirst: { flex: 1, flexDirection: 'column-reverse' },
  subject: { fontSize: 31, fontWeight: '600', color: Palette.black },
  author: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  // a narrow or zoomed page wraps the time and views rather than past the edge
  byline: { flexShrink: 1 },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: 10 },
  name: { fontSize: 14, color: Palette.black },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 3, gap: 3 },
  meta: { fontSize: 12, color: Palette.noteGrey, marginRight: 8 },
  heading: { fontSize: 18, fontWeight: '600', color: Palette.black, marginBottom: 8 },
  invalid: { fontSize: 15, color: Palette.noteGrey, textAlign: 'center', marginVertical: 16 },
  statistics: {
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    backgroundColor: Palette.white,
    paddingHorizontal: 12,
    marginTop: 12,
  },
  participation: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingVertical: 10,
  },
  participationText: { marginLeft: 4, fontSize: 13, color: Palette.noteGrey },
  sheet: { backgroundColor: Palette.white },
  // 60 high, or higher for an option in large text
  sheetRow: {
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  sheetText: { fontSize: 24, textAlign: 'center', color: Palette.black },
  comments: { backgroundColor: Palette.white, marginTop: 18, paddingTop: 18 },
  commentsHeading: { paddingHorizontal: 20 },
  noComments: { backgroundColor: Palette.white, paddingVertical: 24, alignItems: 'center' },
  noCommentsText: { textAlign: 'center', color: Palette.noteGrey },
  bottomBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.bottomBar },
  barPart: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  barText: { color: Palette.white, fontSize: 14 },
  badge: {
    backgroundColor: Palette.badgePink,
    color: Palette.white,
    fontSize: 12,
    borderRadius: 9,
    overflow: 'hidden',
    paddingVertical: 1,
  },
  more: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
