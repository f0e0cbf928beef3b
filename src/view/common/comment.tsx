import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { UserManager } from '../../manager/user';
import type { AppState } from '../../model/app_state';
import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { RootNavigation } from '../../navigation/root';
import type { AppStore } from '../../redux/store';
import { showActionSheet, type SheetAction } from '../../dialog/action_sheet';
import { CustomDialog, type DialogLocation, refusedOffline } from '../../dialog/custom_dialog';
import { failureMessage } from '../../dialog/failure';
import { MoreIcon } from './icons';
import { sendOnce } from '../../dialog/send_once';
import { Palette } from './palette';
import { tapArea } from './tap_area';
import { Boundary } from './boundary';
import { afterFrame } from './after_frame';
import { rowTimes, useReportedOnce } from './row_times';

const USER_PICTURE: ImageSourcePropType = require('../../../assets/ic_user.png');

/** Each level of a reply path moves the comment this far to the right. */
export const REPLY_INDENT = 20;

export type CommentListProps = {
  /** The detail screen's location, for the dialogs of the items. */
  context: DialogLocation;
  store: AppStore;
  table: string;
  /** The post (or the post form of a vote) the comments belong to. */
  board: Board;
  isAnonymity: boolean;
  /** In the server's order; replies follow their parents there already. */
  comments: readonly Board[];
  /** Reloads the detail screen's comments. */
  onRefresh: () => void;
};

/** A comment is at least 66 high: this many fill the tallest phone screen. */
export const COMMENT_SCREENFUL = 16;
/** How many more each following frame draws, until every comment is drawn. */
const COMMENT_STEP = 32;

/**
 * How many of `count` comments to draw: a screenful at once, then more after
 * each drawn frame. A long thread drawn whole holds the first frame of the
 * detail screen (about half a millisecond per comment).
 */
function useShownComments(count: number): number {
  const [shown, setShown] = useState(COMMENT_SCREENFUL);
  const more = shown < count;
  useEffect(() => {
    if (!more) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // after the frame, not inside it, so that frame shows what was drawn so far
    const cancel = afterFrame(() => {
      timer = setTimeout(() => setShown((drawn) => drawn + COMMENT_STEP), 0);
    });
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [more, shown]);
  return Math.min(shown, count);
}

/** One item per comment, in the order received; nesting shows as indentation only. */
export function CommentList({
  context,
  store,
  table,
  board,
  isAnonymity,
  comments,
  onRefresh,
}: CommentListProps) {
  const shown = useShownComments(comments.length);
  if (comments.length === 0) return null;
  const state = store.getState();
  return (
    <View>
      {comments.slice(0, shown).map((comment, index) => (
        <Boundary key={index + ':' + asText(comment.wr_id)} level="row" resetKey={comment}>
          {() => (
            <Comment
              context={context}
              state={state}
              board={board}
              table={table}
              commentId={asText(comment.wr_id)}
              mbID={comment.mb_id}
              name={isAnonymity ? '익명' : asText(comment.wr_name)}
              datetime={rowTimes(comment).datetime}
              content={asText(comment.wr_content)}
              replyMark={asText(comment.wr_comment_reply)}
              isNew={rowTimes(comment).isNew}
              timeError={rowTimes(comment).error}
              onRefresh={onRefresh}
            />
          )}
        </Boundary>
      ))}
    </View>
  );
}

export type CommentProps = {
  context: DialogLocation;
  state: AppState;
  board: Board;
  table: string;
  commentId: string;
  /** The comment's author, as the server sent it. */
  mbID: unknown;
  name: string;
  datetime: string;
  content: string;
  /** One character per level of nesting; empty for a top-level comment. */
  replyMark: string;
  isNew: boolean;
  /** Why `isNew` could not be told (a time that is no date); reported once. */
  timeError?: unknown;
  onRefresh: () => void;
};

// A member without an id is nobody's author.
export function isAuthor(memberId: unknown, authorId: unknown): boolean {
  return typeof memberId === 'string' && memberId !== '' && memberId === authorId;
}

/** What the menu of a comment offers the member, in its order; a reply is always last. */
export function commentActions(state: AppState, mbID: unknown): ('삭제' | '수정' | '대댓글')[] {
  const account = state.account;
  const own: ('삭제' | '수정')[] = UserManager().isAdmin()
    ? ['삭제']
    : account.mb_level === 10 // the number only: a level sent as text does not count
      ? ['삭제']
      : isAuthor(account.mb_id, mbID)
        ? ['삭제', '수정']
        : [];
  return [...own, '대댓글'];
}

export function Comment(props: CommentProps) {
  const { context, state, board, table, commentId, content, onRefresh } = props;
  useReportedOnce(props.timeError);

  const deleteComment = () => {
    if (refusedOffline(context)) return;
    void new CustomDialog(context).showConfirm('댓글을 삭제하시겠습니까?\n복구가 불가능합니다.', {
      callBackPositive: () => {
        sendOnce('comment:' + table + ':' + commentId, context, () =>
          Client().DeleteComment(table, commentId),
        )?.then(onRefresh, (error: unknown) => {
          // The server's reason when it gave one; the list then shows what it holds.
          console.log(failureLine(error));
          void new CustomDialog(context).showAlert(failureMessage(error, '삭제에 실패하였습니다.'));
          onRefresh();
        });
      },
    });
  };

  const modifyComment = () =>
    RootNavigation.push('ChangeReplies', { table, content, commentId, onDone: onRefresh });

  const reply = () => {
    console.log('context: false');
    UserManager().goWriteComment(context, state, table, board, commentId, onRefresh);
  };

  const onTapMore = () => {
    console.log('state.account.mb_id ' + asText(state.account.mb_id));
    console.log('this.mbID ' + asText(props.mbID));
    const run = { 삭제: deleteComment, 수정: modifyComment, 대댓글: reply };
    const actions: SheetAction[] = commentActions(state, props.mbID).map((label) => ({
      label,
      destructive: label === '삭제',
      isDefault: label === '대댓글',
      onPress: run[label],
    }));
    void showActionSheet(context, { title: '더보기', actions });
  };

  return (
    <View style={styles.item}>
      <View style={styles.row}>
        <View style={{ width: REPLY_INDENT * props.replyMark.length }} />
        <Image source={USER_PICTURE} style={styles.avatar} accessibilityIgnoresInvertColors />
        <View style={styles.column}>
          <View style={styles.top}>
            <Text style={styles.name}>{props.name}</Text>
            {props.isNew && (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>New</Text>
              </View>
            )}
            <View style={styles.flex} />
            <Text style={styles.time}>{props.datetime}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="댓글 메뉴"
              onPress={onTapMore}
              style={[tapArea, styles.more]}
            >
              <MoreIcon size={18} color={Palette.authorGrey} />
            </Pressable>
          </View>
          <CommentText content={content} />
        </View>
      </View>
    </View>
  );
}

/** Characters a comment shows at first; each "더보기" shows COMMENT_MORE more. */
export const COMMENT_SHOWN = 1000;
const COMMENT_MORE = 20_000;

/** The first `count` characters, never ending inside a character of two code units. */
function head(text: string, count: number): string {
  const code = text.charCodeAt(count - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? count - 1 : count);
}

/**
 * A comment's text, cut after its first thousand characters with "더보기":
 * one row drawing megabytes of text held the page for seconds.
 */
function CommentText({ content }: { content: string }) {
  const [shown, setShown] = useState(COMMENT_SHOWN);
  if (content.length <= shown) return <Text style={styles.content}>{content}</Text>;
  return (
    <View>
      <Text style={styles.content}>{head(content, shown) + '…'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="댓글 더보기"
        onPress={() => setShown((count) => count + COMMENT_MORE)}
        style={[tapArea, styles.moreText]}
      >
        <Text style={styles.moreLabel}>더보기</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  moreText: { alignSelf: 'flex-start', marginTop: 4 },
  moreLabel: { fontSize: 13, color: Palette.authorGrey },
  // the tap area reaches above and below the name line without making it taller
  more: { marginVertical: -13 },
  item: {
    backgroundColor: Palette.white,
    borderBottomWidth: 1,
    borderBottomColor: Palette.commentLine,
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 10,
    paddingBottom: 20,
    marginRight: 4,
  },
  row: { flexDirection: 'row' },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: Palette.white },
  column: { flex: 1, minWidth: 0, marginLeft: 10 },
  // a narrow or zoomed page wraps the time and the menu rather than pushing them past the edge
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  name: { fontSize: 12, fontWeight: '500', color: Palette.black },
  badge: { marginLeft: 6, padding: 3, backgroundColor: Palette.green },
  badgeText: { fontSize: 10, color: Palette.white },
  flex: { flex: 1 },
  time: { fontSize: 11, color: Palette.lightText, marginRight: 10 },
  content: { marginTop: 2, fontSize: 14, color: Palette.black },
});
