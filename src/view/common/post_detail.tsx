import { useDeferredValue, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import type { Board } from '../../module/model/board';
import { isDeleterGrade } from '../../manager/user';
import { asText } from '../../module/model/record';
import { itemPath, type ItemKind } from '../../navigation/links';
import { RootNavigation } from '../../navigation/root';
import type { AppStore } from '../../redux/store';
import { Settings } from '../../settings';
import { FileArea } from '../manual/file_area';
import { showActionSheet, type SheetAction } from '../../dialog/action_sheet';
import { CommentList, isAuthor } from './comment';
import { copyLinkAction, shareAction } from '../../dialog/copy_link';
import { followKeptMember, keepAction } from './kept_items';
import { refusedOffline, CustomDialog, type DialogLocation } from '../../dialog/custom_dialog';
import { useScreenWidth } from './display_environment';
import { HtmlBody } from './html_body';
import { sectionIndicator } from './indicator';
import { ClockIcon, MoreIcon, PencilIcon, PersonIcon } from './icons';
import { Palette } from './palette';
import { reportError } from '../../sentry/report';
import { noteChange } from '../../navigation/changes';
import { RetryGroup } from './retry_group';
import { sendOnce } from '../../dialog/send_once';
import { SendingCommentRow, useSendingComment } from './sending_comment';
import { SmartHtmlBody } from './smart_html_body';
import { loadedValue, LoadStateView, useLoadState, type Load } from './load_state';
import { failureMessage, GONE_MESSAGE, isPostMissing, LATER_MESSAGE } from '../../dialog/failure';
import { useScreenLifecycle } from './screen_lifecycle';

// What the two post detail screens share: the header, the attachments, the
// body, the comment section, the bottom bar and the post's menu.

const USER_PICTURE: ImageSourcePropType = require('../../../assets/ic_user.png');

export type PostDetailProps = {
  store: AppStore;
  table: string;
  /** The tapped post; the screen shows it until the fresh copy arrives. */
  board: Board;
  /** Authors and commenters shown as "익명". */
  isAnonymity: boolean;
};

export type PostMenuAction = '수정' | '삭제';

/** What the post's menu offers: the author edits and deletes, the administrators (4 and 5) only delete. */
export function postActions(store: AppStore, board: Board): PostMenuAction[] {
  const account = store.getState().account;
  if (isAuthor(account.mb_id, board.mb_id)) return ['수정', '삭제'];
  // Temporary outsiders (6) may not even comment, so they delete nothing of others.
  if (isDeleterGrade(account.mb_grade)) return ['삭제'];
  return [];
}

/**
 * The "더보기" sheet of a post: copy or share its address, keep it on the
 * device (or remove it from there), edit in the board site's
 * writing page, or delete after a confirmation. `reload` shows the post as
 * the server holds it after a refused deletion.
 */
export function onTapMore(
  context: DialogLocation,
  store: AppStore,
  table: string,
  board: Board,
  reload: () => void = () => undefined,
): void {
  const edit = () =>
    RootNavigation.push('WriteWebView', {
      url:
        Settings.boardSiteUrl +
        '/bbs/write.php?w=u&device=mobile&bo_table=' +
        table +
        '&app_user_id=' +
        asText(store.getState().account.mb_id) +
        '&wr_id=' +
        asText(board.wr_id),
    });
  const remove = () => {
    if (refusedOffline(context)) return;
    void new CustomDialog(context).showConfirm('정말 해당 게시글을 삭제하시겠습니까?', {
      callBackPositive: () =>
        void deletePost(context, table, board, asText(store.getState().account.mb_id), reload),
    });
  };
  // the tables are the item kinds of the addresses
  const path = itemPath(table as ItemKind, asText(board.wr_id));
  const show = () => {
    const actions: SheetAction[] = [
      copyLinkAction(context, path),
      shareAction(context, path, asText(board.wr_subject)),
      keepAction(context, store, table, board),
      ...postActions(store, board).map((label) => ({
        label,
        destructive: label === '삭제',
        onPress: label === '수정' ? edit : remove,
      })),
    ];
    void showActionSheet(context, { title: '더보기', actions });
  };
  // "보관" or "보관 해제" as the member's kept items say, once they are read
  const items = followKeptMember(store);
  if (items.isLoaded) show();
  else void items.ready().then(show);
}

async function deletePost(
  context: DialogLocation,
  table: string,
  board: Board,
  mbId: string,
  reload: () => void,
): Promise<void> {
  const sent = sendOnce('delete:' + table + ':' + asText(board.wr_id), context, () =>
    Client().Delete(table, asText(board.wr_id), mbId),
  );
  if (!sent) return;
  const dialog = new CustomDialog(context);
  let refusal: string | null = null;
  try {
    if (!(await sent)) refusal = LATER_MESSAGE;
  } catch (error) {
    console.log(failureLine(error));
    refusal = failureMessage(error);
  }
  if (refusal !== null) {
    void dialog.showAlert(refusal);
    reload();
    return;
  }
  // The list under the screen reloads when it is back in front.
  noteChange(table);
  void dialog.showAlert('삭제되었습니다.', { callBackPositive: () => RootNavigation.pop() });
}

export type PostLoadOptions = {
  /** When the comments load: with the post on every environment change, or once when the screen is made. */
  comments: 'didChangeDependencies' | 'initState';
  /** Where a failed post load goes besides the screen; the error runner by default. */
  onInfoFailure?: (error: unknown) => void;
};

/**
 * The loads of a post detail screen: the post (the tapped copy stays on show
 * until the fresh one comes) and its comments. A post that is gone says so
 * and closes the screen; the list under it then reloads.
 */
export function usePostLoads(
  context: DialogLocation,
  table: string,
  tapped: Board,
  options: PostLoadOptions,
) {
  const wrId = asText(tapped.wr_id);
  const info = useLoadState(() => Client().GetBoardInfo(table, wrId), {
    on: 'manual',
    initial: tapped,
    onFailure: (error) => {
      if (!isPostMissing(error)) {
        (options.onInfoFailure ?? reportError)(error);
        return;
      }
      console.log(failureLine(error));
      noteChange(table);
      void new CustomDialog(context).showAlert(GONE_MESSAGE, {
        callBackPositive: () => RootNavigation.pop(),
      });
    },
  });
  const comments = useLoadState(() => Client().GetComment(table, wrId), {
    on: 'manual',
    onFailure: (error) => console.log(failureLine(error)),
    keptNotice: false,
  });
  // One lifecycle for both, so that comments loaded when the screen is made
  // leave before the post, and those loaded with it leave after it.
  useScreenLifecycle({
    initState: () => {
      if (options.comments === 'initState') comments.reload();
    },
    didChangeDependencies: () => {
      info.reload();
      if (options.comments === 'didChangeDependencies') comments.reload();
    },
  });
  return {
    board: loadedValue(info.state, tapped),
    info,
    comments,
    commentList: loadedValue(comments.state, [] as Board[]),
    /** After a comment was written, changed or deleted: the list's counts change too. */
    afterCommentChange: () => {
      noteChange(table);
      comments.reload();
    },
  };
}

/** Subject, author, time and views; the avatar only where the screen asks for it. */
export function PostHeader({ board, author, avatar }: { board: Board; author: string; avatar: boolean }) {
  return (
    <View style={styles.header}>
      <Text style={styles.subject}>{asText(board.wr_subject)}</Text>
      <View style={styles.byline}>
        {avatar && <Image source={USER_PICTURE} style={styles.avatar} accessibilityIgnoresInvertColors />}
        <View style={styles.bylineText}>
          <Text style={styles.meta}>{author}</Text>
          <View style={styles.metaLine}>
            <ClockIcon size={10} color={Palette.authorGrey} />
            <Text style={[styles.meta, styles.iconText]}>{asText(board.wr_datetime)}</Text>
            <View style={styles.metaGap} />
            <PersonIcon size={10} color={Palette.authorGrey} />
            <Text style={[styles.meta, styles.iconText]}>{asText(board.wr_hit)}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/** The rich-editor body in the measured web view, any other in native text. */
export function PostBody({ board }: { board: Board }) {
  // The body's renderer is the heaviest part of a detail's first drawing:
  // drawn just after it, so the page shows and its loads leave at once.
  const drawn = useDeferredValue<Board | null>(board, null);
  if (drawn === null) return <View style={styles.body} />;
  const content = asText(drawn.wr_content);
  return (
    <View style={styles.body}>
      {drawn.as_type === '1' ? <SmartHtmlBody content={content} /> : <HtmlBody content={content} />}
    </View>
  );
}

export type CommentSectionProps = {
  context: DialogLocation;
  store: AppStore;
  table: string;
  board: Board;
  isAnonymity: boolean;
  comments: Load<Board[]>;
  onRefresh: () => void;
};

export function CommentSection({ comments, ...props }: CommentSectionProps) {
  const sending = useSendingComment(props.table, props.board, comments.state);
  return (
    <>
      <View style={styles.commentHeading}>
        <Text style={styles.commentTitle}>댓글</Text>
        <View style={styles.sectionLine} />
      </View>
      <LoadStateView
        state={comments.state}
        onRetry={comments.retry}
        loading={sectionIndicator()}
        compact
        isEmpty={(list) => list.length === 0 && !sending}
        empty={
          <View style={styles.empty}>
            <Text>아직작성된 댓글이 없습니다.</Text>
          </View>
        }
      >
        {(list) => <CommentList {...props} comments={list} />}
      </LoadStateView>
      {sending && <SendingCommentRow />}
      <View style={styles.divider} />
    </>
  );
}

export type DetailPageProps = {
  titleBar: ReactNode;
  /** Handed to the attachment block; the running platform unless the screen was given one. */
  platform?: string;
  /** The tapped post: the attachment block lists its files. */
  tapped: Board;
  table: string;
  header: ReactNode;
  body: ReactNode;
  /** Between the body and the comments (the request board's answer). */
  answer?: ReactNode;
  comments: ReactNode;
  commentCount: number;
  onWriteComment: () => void;
  onTapMore: () => void;
};

/** The scrolling page of a detail screen over its bottom bar. */
export function DetailPage(props: DetailPageProps) {
  const insets = useSafeAreaInsets();
  const width = useScreenWidth();
  return (
    <RetryGroup>
      <View style={styles.page}>
        {props.titleBar}
        {/* The bar comes first in the order of focus and reading, above the page's
          many comment menus; it is still drawn at the bottom. */}
        <View style={styles.barFirst}>
          <View style={[styles.bar, { paddingBottom: 3 + insets.bottom }]}>
            <View style={styles.half}>
              <Text style={styles.barText}>댓글</Text>
              <View style={styles.pill}>
                <Text style={styles.pillText}>{' ' + props.commentCount + '개 '}</Text>
              </View>
            </View>
            <Pressable style={styles.half} accessibilityRole="button" onPress={props.onWriteComment}>
              <PencilIcon size={16} color={Palette.white} />
              <Text style={[styles.barText, styles.writeText]}>댓글쓰기</Text>
            </Pressable>
            <Pressable
              style={[styles.moreBox, { width: width * 0.09 }]}
              accessibilityRole="button"
              accessibilityLabel="더보기"
              onPress={props.onTapMore}
            >
              <MoreIcon size={22} color={Palette.white} />
            </Pressable>
          </View>
          <ScrollView style={styles.scroll} focusable>
            <View style={styles.headerLine} />
            {props.header}
            <View style={styles.sectionLine} />
            <FileArea platform={props.platform ?? Platform.OS} boTable={props.table} post={props.tapped} />
            <View style={styles.gap} />
            {props.body}
            <View style={styles.gap} />
            {props.answer}
            {props.comments}
          </ScrollView>
        </View>
      </View>
    </RetryGroup>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  scroll: { flex: 1, backgroundColor: Palette.pageGrey },
  barFirst: { flex: 1, flexDirection: 'column-reverse' },
  headerLine: { height: 1, backgroundColor: Palette.dividerGrey },
  header: {
    width: '100%',
    backgroundColor: Palette.white,
    paddingLeft: 18,
    paddingRight: 18,
    paddingTop: 20,
    paddingBottom: 19,
  },
  subject: { fontSize: 21, fontWeight: '600', color: Palette.black },
  byline: { marginTop: 13, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  // a narrow or zoomed page wraps the time and views under each other rather than past the edge
  bylineText: { marginLeft: 7, flexShrink: 1 },
  meta: { fontSize: 14, color: Palette.authorGrey },
  metaLine: { marginTop: 6, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  iconText: { marginLeft: 3 },
  metaGap: { width: 10 },
  sectionLine: { height: 1, backgroundColor: Palette.sectionLine },
  gap: { height: 8 },
  body: { backgroundColor: Palette.white, padding: 25 },
  commentHeading: { backgroundColor: Palette.white },
  commentTitle: { marginHorizontal: 20, marginTop: 10, marginBottom: 20, fontSize: 16, color: Palette.black },
  empty: { backgroundColor: Palette.white, padding: 55, alignItems: 'center' },
  divider: { height: 20 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.barGrey, padding: 3 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  barText: { color: Palette.white, fontSize: 14, fontWeight: '100' },
  writeText: { marginLeft: 4 },
  pill: { marginLeft: 4, borderRadius: 25, padding: 5, backgroundColor: Palette.badgePink },
  pillText: { color: Palette.white, fontSize: 14 },
  moreBox: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
});
