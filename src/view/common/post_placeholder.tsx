/*
 * Draws a post from the route's params alone: the component starts no load and keeps no state. The
 * post record from the list supplies the subject, the name, the time and the body, while the table
 * name goes along with it to the attachment area. The record's `as_type` decides which of two
 * components renders the body.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BoardDetailParams, RootStackParamList } from '../../navigation/params';
import { asText } from '../../module/model/record';
import { FileArea } from '../manual/file_area';
import { HtmlBody } from './html_body';
import { Palette } from './palette';
import { SmartHtmlBody } from './smart_html_body';
import { windowsTitle } from './title_white_red';

/**
 * Both routes share this component, so the params of each must fit `BoardDetailParams`, or the
 * annotated destructuring below stops compiling.
 */
type PostRoute = RouteProp<RootStackParamList, 'BoardDetailView' | 'RequestDetailView'>;

/**
 * Stands in for the post detail screens: the tapped post's subject, its
 * attachments and its body as the list gave them, under the detail bar.
 */
export function PostPlaceholder() {
  // Params are required: a route opened without them throws here, before anything is drawn.
  const { table, board }: BoardDetailParams = useRoute<PostRoute>().params;
  return (
    <View style={styles.page}>
      {windowsTitle('post', '상세')}
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.head}>
          <Text style={styles.subject}>{asText(board.wr_subject)}</Text>
          <Text style={styles.meta}>{asText(board.wr_name) + ' · ' + asText(board.wr_datetime)}</Text>
        </View>
        <FileArea platform={Platform.OS} boTable={table} post={board} />
        <View style={styles.content}>
          {board.as_type === '1' ? (
            <SmartHtmlBody content={asText(board.wr_content)} />
          ) : (
            <HtmlBody content={asText(board.wr_content)} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  body: { paddingVertical: 20 },
  head: { paddingHorizontal: 20 },
  subject: { fontSize: 20, fontWeight: 'bold', color: Palette.black },
  content: { marginTop: 16 },
  meta: { marginTop: 8, fontSize: 13, color: Palette.noteGrey },
});
