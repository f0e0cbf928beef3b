import type { ReactNode } from 'react';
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
import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { itemPath, type ItemKind } from '../../navigation/links';
import { RootNavigation } from '../../navigation/root';
import type { AppStore } from '../../redux/store';
import { Settings } from '../../settings';
import { FileArea } from '../manual/file_area';
import { showActionSheet, type SheetAction } from './action_sheet';
import { gradeNumber } from './board_list';
import { CommentList, isAuthor } from './comment';
import { copyLinkAction } from './copy_link';
import { refusedOffline } from './offline';
import { CustomDialog, type DialogLocation } from './custom_dialog';
import { useScreenWidth } from './display_environment';
import { HtmlBody } from './html_body';
import { ClockIcon, MoreIcon, PencilIcon, PersonIcon } from './icons';
import { Palette } from './palette';
import { SmartHtmlBody } from './smart_html_body';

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

/** What the post's menu offers: the author edits and deletes, grades above 3 only delete. */
export function postActions(store: AppStore, board: Board): PostMenuAction[] {
  const account = store.getState().account;
  if (isAuthor(account.mb_id, board.mb_id)) return ['수정', '삭제'];
  // 4 and 5 are the administrators; the rule lets 6 through as well.
  if (gradeNumber(asText(account.mb_grade)) > 3) return ['삭제'];
  return [];
}

/**
 * The "더보기" sheet of a post: copy its address, edit in the board site's
 * writing page, or delete after a confirmation.
 */
export function onTapMore(context: DialogLocation, store: AppStore, table: string, board: Board): void {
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
      callBackPositive: () => void deletePost(context, table, board),
    });
  };
  const actions: SheetAction[] = [
    // the tables are the item kinds of the addresses
    copyLinkAction(context, itemPath(table as ItemKind, asText(board.wr_id))),
    ...postActions(store, board).map((label) => ({
      label,
      destructive: label === '삭제',
      onPress: label === '수정' ? edit : remove,
    })),
  ];
  void showActionSheet(context, { title: '더보기', actions });
}

async function deletePost(context: DialogLocation, table: string, board: Board): Promise<void> {
  const dialog = new CustomDialog(context);
  let deleted: boolean;
  try {
    deleted = await Client().Delete(table, asText(board.wr_id));
  } catch {
    deleted = false;
  }
  if (!deleted) {
    void dialog.showAlert('잠시 후 다시 시도해주세요.');
    return;
  }
  // The list under the screen keeps the post until its own next load.
  void dialog.showAlert('삭제되었습니다.', { callBackPositive: () => RootNavigation.pop() });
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
  const content = asText(board.wr_content);
  return (
    <View style={styles.body}>
      {board.as_type === '1' ? <SmartHtmlBody content={content} /> : <HtmlBody content={content} />}
    </View>
  );
}

export type CommentSectionProps = {
  context: DialogLocation;
  store: AppStore;
  table: string;
  board: Board;
  isAnonymity: boolean;
  comments: readonly Board[];
  onRefresh: () => void;
};

export function CommentSection(props: CommentSectionProps) {
  return (
    <>
      <View style={styles.commentHeading}>
        <Text style={styles.commentTitle}>댓글</Text>
        <View style={styles.sectionLine} />
      </View>
      {props.comments.length > 0 ? (
        <CommentList {...props} />
      ) : (
        <View style={styles.empty}>
          <Text>아직작성된 댓글이 없습니다.</Text>
        </View>
      )}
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
  /** A strip under the title bar (the post shown from kept answers). */
  notice?: ReactNode;
};

/** The scrolling page of a detail screen over its bottom bar. */
export function DetailPage(props: DetailPageProps) {
  const insets = useSafeAreaInsets();
  const width = useScreenWidth();
  return (
    <View style={styles.page}>
      {props.titleBar}
      {props.notice}
      <ScrollView style={styles.scroll}>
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
    </View>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  scroll: { flex: 1, backgroundColor: Palette.pageGrey },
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
  bylineText: { marginLeft: 7 },
  meta: { fontSize: 14, color: Palette.authorGrey },
  metaLine: { marginTop: 6, flexDirection: 'row', alignItems: 'center' },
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
