/*
 * Shows one kept item in full, drawn from the kept-items store. The route's key is looked up
 * through the store's hook: a spinner stands until the list is loaded, and a key without an item
 * gives a notice. For a found item the header, attachments and comments are drawn at once from its
 * JSON records, while the body waits until picture addresses are resolved and put into its HTML.
 * Attachments are opened through the same store, and removal goes through a confirmation that is
 * handed a callback popping this screen.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomDialog } from '../../dialog/custom_dialog';
import { hidesWriters } from '../../model/boards';
import { withKeptPictures, type KeptFile, type KeptItem } from '../../module/kept/kept_items';
import { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import type { RootStackParamList } from '../../navigation/params';
import { RootNavigation } from '../../navigation/root';
import { rowLabel, WORD_END } from '../common/board_items';
import { confirmUnkeep, keptItems, useKeptItems } from '../common/kept_items';
import { HtmlNewBody } from '../common/html_body';
import { Palette } from '../common/palette';
import { PostBody, PostHeader, styles as detail } from '../common/post_detail';
import { title } from '../common/title_white_red';
import { sizeText } from '../manual/file_area/task';
import { PaperClipIcon } from '../manual/file_area/icons';
import { boardLabel } from './kept_list';

/**
 * Passed to the title, the alert and the removal confirmation, so all of them carry the same tag.
 * The list screen has its own, 'kept-items'.
 */
const LOCATION = 'kept-item';

export const NOT_IN_KEPT = '보관함에 없는 게시물입니다.';
export const CANNOT_OPEN = '파일을 열 수 없습니다.';

/**
 * A kept post or document as it was kept, read from the device alone: its
 * record, comments, pictures and attachments. Nothing here asks the network.
 */
export function KeptItemView({ itemKey }: { itemKey: string }) {
  const items = useKeptItems();
  // Looked up even before loading ends, but the result counts only once isLoaded is true. Testing
  // null first would show the "not in kept" notice for an item that is merely not loaded yet.
  const item = items.item(itemKey);
  return (
    <View style={detail.page}>
      {title(LOCATION, '보관함')}
      {!items.isLoaded ? (
        <ActivityIndicator style={styles.loading} color={Palette.noteGrey} />
      ) : item === null ? (
        <Text style={styles.none}>{NOT_IN_KEPT}</Text>
      ) : (
        <KeptContent item={item} />
      )}
    </View>
  );
}

/**
 * Mounted only with a non-null item, so its hooks need no case for a missing one. The record is
 * used twice: as it stands for the header, and with picture addresses put in for the body.
 */
function KeptContent({ item }: { item: KeptItem }) {
  // Null while the first picture addresses are pending; only the body's place shows a spinner
  // meanwhile.
  const [board, setBoard] = useState<Board | null>(null);
  useEffect(() => {
    // The lookup is not cancelled, so the cleanup clears this flag instead. An answer that comes
    // after the item has changed or the screen has closed is then dropped and cannot overwrite a
    // newer body.
    let open = true;
    void keptItems()
      .pictureAddresses(item)
      .then((addresses) => {
        if (!open) return;
        const post = Board.fromJson(item.post);
        // The spread copies the fields but not the class's methods, so a new Board is built around
        // them. Only wr_content differs from the kept record.
        setBoard(new Board({ ...post, wr_content: withKeptPictures(asText(post.wr_content), addresses) }));
        // With three pictures recorded and two addresses found, this ends in "pictures 2/3".
        console.log(
          'kept item shown: ' + item.key + ', pictures ' + addresses.size + '/' + item.pictures.length,
        );
      });
    return () => {
      open = false;
    };
  }, [item]);
  // Decided by the board, not by the single post, and handed on to the comments so that post and
  // comments hide their writers alike.
  const anonymous = hidesWriters(item.table);
  const post = Board.fromJson(item.post);
  // Two parts hang on the 'request' table: its header goes without an avatar, and wr_10 is drawn
  // as an answer there, provided its text is not empty.
  return (
    <ScrollView style={detail.scroll}>
      <View style={detail.headerLine} />
      <View style={styles.keptLine}>
        <Text style={styles.keptText}>{boardLabel(item.table) + ' · 보관함에 저장된 게시물'}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.remove}
          onPress={() => confirmUnkeep(LOCATION, item.key, () => RootNavigation.pop())}
        >
          <Text style={styles.removeText}>보관 해제</Text>
        </Pressable>
      </View>
      <PostHeader
        board={post}
        author={anonymous ? '익명' : asText(post.wr_name)}
        avatar={item.table !== 'request'}
      />
      <View style={detail.sectionLine} />
      <KeptFiles item={item} />
      <View style={detail.gap} />
      {board === null ? (
        <ActivityIndicator style={styles.loading} color={Palette.noteGrey} />
      ) : (
        <PostBody board={board} />
      )}
      <View style={detail.gap} />
      {item.table === 'request' && asText(post.wr_10) !== '' && (
        <View style={styles.section}>
          <Text style={styles.heading}>답변</Text>
          <HtmlNewBody content={asText(post.wr_10)} />
        </View>
      )}
      <KeptComments item={item} anonymous={anonymous} />
    </ScrollView>
  );
}

/**
 * Shared by the visible note and the accessibility label, so both say the same.
 */
const fileNote = (file: KeptFile) => sizeText(file.size) + ' · 열기';

/**
 * Rows are keyed by piece, not by name, so two attachments with the same name stay apart as long
 * as their pieces differ.
 */
function KeptFiles({ item }: { item: KeptItem }) {
  const open = async (file: KeptFile) => {
    const opened = await keptItems().openFile(item, file);
    console.log('kept file ' + file.name + (opened ? ' opened' : ' not opened'));
    // A false result from openFile is the case the member is told about; a successful opening
    // leaves only the log line.
    if (!opened) void new CustomDialog(LOCATION).showAlert(CANNOT_OPEN);
  };
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{'파일목록 (' + item.files.length + '개)'}</Text>
      {item.files.length === 0 ? (
        <Text style={styles.text}>첨부된 파일이 없습니다.</Text>
      ) : (
        item.files.map((file) => (
          <Pressable
            key={file.piece}
            style={styles.file}
            accessibilityRole="button"
            accessibilityLabel={rowLabel([file.name, fileNote(file)])}
            onPress={() => void open(file)}
          >
            <PaperClipIcon />
            <Text style={styles.fileName}>{file.name + WORD_END}</Text>
            <Text style={styles.fileSize}>{fileNote(file)}</Text>
          </Pressable>
        ))
      )}
    </View>
  );
}

/**
 * Comments keep the order of the kept item. Each character of wr_comment_reply indents by 12: ''
 * gives 0, 'A' gives 12, 'AB' gives 24. The index in the key keeps it unique even if an ID is
 * empty or repeated. Contents are drawn as plain text, unlike the HTML answer above.
 */
function KeptComments({ item, anonymous }: { item: KeptItem; anonymous: boolean }) {
  const comments = item.comments.map((json) => Board.fromJson(json));
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{'댓글 ' + comments.length + '개'}</Text>
      {comments.length === 0 ? (
        <Text style={styles.text}>아직작성된 댓글이 없습니다.</Text>
      ) : (
        comments.map((comment, index) => (
          <View
            key={index + ':' + asText(comment.wr_id)}
            style={[styles.comment, { marginLeft: 12 * asText(comment.wr_comment_reply).length }]}
          >
            <Text style={styles.commentAuthor}>
              {(anonymous ? '익명' : asText(comment.wr_name)) + ' · ' + asText(comment.wr_datetime)}
            </Text>
            <Text style={styles.text}>{asText(comment.wr_content)}</Text>
          </View>
        ))
      )}
    </View>
  );
}

export function KeptItemViewPage() {
  // Only the key is taken from the route; the subject the list also sends is not read here.
  const params = useRoute<RouteProp<RootStackParamList, 'KeptItemView'>>().params;
  return <KeptItemView itemKey={params.key} />;
}

/**
 * In keptLine, wrapping together with the text's minWidth of 160 lets the removal button drop to a
 * second line when room is short.
 */
const styles = StyleSheet.create({
  loading: { margin: 30 },
  none: { margin: 30, fontSize: 15, textAlign: 'center', color: Palette.noteGrey },
  keptLine: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: Palette.unreadYellow,
    paddingLeft: 18,
  },
  keptText: { flex: 1, minWidth: 160, fontSize: 13, color: Palette.noteGrey, paddingVertical: 8 },
  remove: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 14 },
  removeText: { fontSize: 14, color: Palette.alertRed },
  section: { backgroundColor: Palette.white, padding: 15, marginTop: 8 },
  heading: { fontSize: 16, fontWeight: '600', color: Palette.black, marginBottom: 8 },
  text: { fontSize: 15, lineHeight: 21, color: Palette.black },
  file: { flexDirection: 'row', alignItems: 'center', minHeight: 44, flexWrap: 'wrap' },
  fileName: { flex: 1, minWidth: 120, marginLeft: 6, fontSize: 15, color: Palette.black },
  fileSize: { fontSize: 13, color: Palette.noteGrey, marginLeft: 8 },
  comment: { paddingVertical: 8, borderTopWidth: 1, borderTopColor: Palette.commentLine },
  commentAuthor: { fontSize: 13, color: Palette.noteGrey, marginBottom: 4 },
});
