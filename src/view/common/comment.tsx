import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { UserManager } from '../../manager/user';
import type { AppState } from '../../model/app_state';
import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { RootNavigation } from '../../navigation/root';
import type { AppStore } from '../../redux/store';
import { showActionSheet, type SheetAction } from './action_sheet';
import { CustomDialog, type DialogLocation } from './custom_dialog';
import { failureMessage } from './load_state';
import { MoreIcon } from './icons';
import { refusedOffline } from './offline';
import { Palette } from './palette';
import { tapArea } from './tap_area';
import { Boundary } from './boundary';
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
  if (comments.length === 0) return null;
  const state = store.getState();
  return (
    <View>
      {comments.map((comment, index) => (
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
        Client()
          .DeleteComment(table, commentId)
          .then(onRefresh, (error: unknown) => {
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
          <Text style={styles.content}>{content}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
  column: { flex: 1, marginLeft: 10 },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 12, fontWeight: '500', color: Palette.black },
  badge: { marginLeft: 6, padding: 3, backgroundColor: Palette.green },
  badgeText: { fontSize: 10, color: Palette.white },
  flex: { flex: 1 },
  time: { fontSize: 11, color: Palette.lightText, marginRight: 10 },
  content: { marginTop: 2, fontSize: 14, color: Palette.black },
});
