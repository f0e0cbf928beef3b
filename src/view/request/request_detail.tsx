/*
 * Shows one request with its answer between the body and the comments. `usePostLoads` starts from
 * the tapped post and supplies the loaded `board`, from which the header, body, answer and menu
 * are drawn. Administrators also get a button that opens the answer page; when that page reports
 * back, the request and its comments are loaded again. The parts are laid out by the shared
 * `DetailPage`.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ROOT_THEME, useAppTheme } from '../../app/theme';
import { UserManager } from '../../manager/user';
import { failureLine } from '../../module/http/rpc_exception';
import { asText } from '../../module/model/record';
import type { RootStackParamList } from '../../navigation/params';
import { useAppStore } from '../../redux/binding';
import { useScreenWidth } from '../common/display_environment';
import { HtmlNewBody } from '../common/html_body';
import { Palette } from '../common/palette';
import {
  CommentSection,
  DetailPage,
  onTapMore,
  PostBody,
  PostHeader,
  usePostLoads,
  type PostDetailProps,
} from '../common/post_detail';
import { noteChange } from '../../navigation/changes';
import { LoadStrips } from '../common/load_state';
import { adminLine, DrawingLine } from '../common/drawing_line';
import { RoundButton } from '../common/round_button';
import { windowsTitle } from '../common/title_white_red';
import { useMarkRead } from '../common/read_marks';

/**
 * Passed as the context to the title, the loads, the comment section and the pages opened from
 * here.
 */
const LOCATION = 'request-detail';
// Every call of this screen names the request board, whatever table it was given.
const TABLE = 'request';

/**
 * Handles a failed load of the request only; it is handed over as `onInfoFailure`.
 */
const logFailure = (error: unknown) => console.log(failureLine(error));

/** A request with the office's answer and its comments. */
export function RequestDetailView({ store, board: tapped }: PostDetailProps) {
  // Uses the tapped post's id, which is known before any load has finished.
  useMarkRead('request', asText(tapped.wr_id));
  // The comments load once; the request on every environment change. Failures are logged.
  const { board, info, comments, commentList, afterCommentChange } = usePostLoads(LOCATION, TABLE, tapped, {
    comments: 'initState',
    onInfoFailure: logFailure,
  });
  const width = useScreenWidth();
  // Width and height size the answer button. In a window 800 high, 6 % gives 48; at 640 it would
  // be 38.4, so the minimum of 44 takes over. A width of 400 gives a button 240 wide.
  const { height } = useWindowDimensions();
  const primaryColor = (useAppTheme() ?? ROOT_THEME).primaryColor;
  // Decides both the line drawn before the page and whether the answer button exists at all.
  const isAdmin = UserManager().holdsAdmin();

  // Taken from the loaded `board`, not from `tapped`, so a new answer appears once the request has
  // been reloaded. An empty text selects the placeholder sentence instead of the HTML body.
  const answer = asText(board.wr_10);
  // The store's state is read at the moment of the tap, not at render, so the answer page gets the
  // current one. The callback passed last does the follow-up work.
  const onWriteAnswer = () =>
    UserManager().goWriteAnswer(LOCATION, store.getState(), TABLE, board, '', () => {
      noteChange(TABLE);
      // Fetches the request again to bring in the new `wr_10`; without it the screen would go on
      // showing the old answer or the placeholder.
      info.reload();
      // Comments are otherwise loaded only when the screen is made and after comment writes, so
      // they need a reload of their own here.
      comments.reload();
    });

  // `DetailPage` gets the tapped post as `tapped`, while the parts inside it use the loaded
  // `board`.
  return (
    <>
      {/* before the lines of the page it draws */}
      <DrawingLine line="view build" />
      <DrawingLine line={adminLine(isAdmin)} />
      <DetailPage
        titleBar={windowsTitle(LOCATION, '상세')}
        tapped={tapped}
        table={TABLE}
        header={
          <>
            <LoadStrips state={info.state} onRetry={info.retry} />
            <PostHeader board={board} author={asText(board.wr_name)} avatar={false} />
          </>
        }
        body={<PostBody board={board} />}
        answer={
          <>
            <View style={styles.answer}>
              <Text style={styles.answerTitle}>답변</Text>
              <View style={styles.answerBox}>
                {answer !== '' ? (
                  <View style={styles.answerText}>
                    <HtmlNewBody content={answer} />
                  </View>
                ) : (
                  <Text style={styles.noAnswer}>아직 OLM 답변이 등록되지 않았습니다.</Text>
                )}
              </View>
              {isAdmin && (
                <View style={styles.answerButton}>
                  <RoundButton
                    // 6 % of the window high, but never below a comfortable tap
                    size={{ width: width * 0.6, height: Math.max(44, height * 0.06) }}
                    child={<Text style={styles.answerButtonText}>답변등록</Text>}
                    color={primaryColor}
                    disabledColor={Palette.disabledGrey}
                    radius={5}
                    enabled
                    onTap={onWriteAnswer}
                  />
                </View>
              )}
            </View>
            <View style={styles.gap} />
          </>
        }
        comments={
          <CommentSection
            context={LOCATION}
            store={store}
            table={TABLE}
            board={board}
            isAnonymity={false}
            comments={comments}
            onRefresh={afterCommentChange}
          />
        }
        commentCount={commentList.length}
        onWriteComment={() =>
          UserManager().goWriteComment(LOCATION, store.getState(), TABLE, board, '', afterCommentChange)
        }
        onTapMore={() => onTapMore(LOCATION, store, TABLE, board, () => info.reload())}
      />
    </>
  );
}

/**
 * Joins the app's store with the route's parameters, which leaves `RequestDetailView` free of
 * navigation hooks and lets it be rendered with plain props.
 */
export function RequestDetailViewPage() {
  const { store } = useAppStore();
  const params = useRoute<RouteProp<RootStackParamList, 'RequestDetailView'>>().params;
  return <RequestDetailView store={store} {...params} />;
}

const styles = StyleSheet.create({
  answer: { backgroundColor: Palette.white, padding: 15 },
  answerTitle: { fontSize: 21, fontWeight: '600', color: Palette.black },
  answerBox: { backgroundColor: Palette.white, padding: 55, alignItems: 'center' },
  answerText: { alignSelf: 'stretch' },
  noAnswer: { fontSize: 15, color: Palette.black },
  answerButton: { alignItems: 'center', marginBottom: 18 },
  answerButtonText: { color: Palette.white, fontSize: 16 },
  gap: { height: 8 },
});
