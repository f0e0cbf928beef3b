import { useRoute, type RouteProp } from '@react-navigation/native';

import type { AppState } from '../../model/app_state';
import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import type { RootStackParamList, WriteRepliesParams } from '../../navigation/params';
import { CustomDialog } from '../../dialog/custom_dialog';
import { failureMessage } from '../../dialog/failure';
import { SendingComments } from './sending_comment';
import { withinSendLimit } from '../../dialog/send_once';
import { isCommentAddress, isEndAddress, queryOf, queryParameter } from './web_page_rules';
import { useWebPageScreen, WebPageFrame, WRITING_PAGE_SETTINGS } from './web_page_screen';

/** Stores the typed comment; the comment page has already closed, so a failure shows over what remains. */
export async function _registerComment(
  text: string,
  { state, table, board, wrComment, onDone }: Omit<WriteRepliesParams, 'url'>,
): Promise<void> {
  const account = state.account;
  const sending = SendingComments.start(table, board);
  try {
    // bounded, so a stalled answer does not leave the post saying it is being sent
    await withinSendLimit(() =>
      Client().Comment(
        table,
        asText(board.wr_parent),
        text,
        account.mb_id as string,
        account.mb_name as string,
        wrComment,
        'N',
      ),
    );
  } catch (error) {
    console.log('error ' + failureLine(error));
    sending.failed();
    void new CustomDialog('comment-page').showAlert(failureMessage(error, '잠시 후 다시 시도해주세요'));
    return;
  }
  sending.stored();
  onDone();
}

export type WriteRepliesWebViewProps = {
  url: string;
  state: AppState;
  table: string;
  board: Board;
  /** The answered comment's wr_id, or "" for a new comment. */
  wrComment: string;
  /** Called after the comment was stored. */
  onDone: () => void;
};

/**
 * The board site's comment page. The site ends it by moving to an address
 * with "comment_write" that carries the typed text in "comment"; the app
 * then stores the comment itself.
 */
export function WriteRepliesWebView(props: WriteRepliesWebViewProps) {
  const { url } = props;
  useWebPageScreen(url, (address, screen) => {
    console.log('onUrlChanged: ' + address);
    console.log('url: ' + parsedAddress(address));
    if (isCommentAddress(address)) {
      screen.close();
      const comment = queryParameter(address, 'comment');
      console.log('uri.query: ' + queryOf(address));
      console.log('uri.queryParameters: ' + (comment ?? 'null'));
      if (comment) void _registerComment(comment, props);
    }
    screen.record('onUrlChanged: ' + address);
    if (isEndAddress(address)) screen.close();
  });
  return <WebPageFrame url={url} settings={WRITING_PAGE_SETTINGS} heading="댓글쓰기" />;
}

function parsedAddress(address: string): string {
  try {
    return new URL(address).toString();
  } catch {
    return address;
  }
}

export function WriteRepliesWebViewPage() {
  const params = useRoute<RouteProp<RootStackParamList, 'WriteRepliesWebView'>>().params;
  return <WriteRepliesWebView {...params} />;
}
