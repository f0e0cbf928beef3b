import { useRoute, type RouteProp } from '@react-navigation/native';

import { UserManager } from '../../manager/user';
import { asText } from '../../module/model/record';
import type { RootStackParamList } from '../../navigation/params';
import { useAppStore } from '../../redux/binding';
import {
  CommentSection,
  DetailPage,
  onTapMore,
  PostBody,
  PostHeader,
  usePostLoads,
  type PostDetailProps,
} from './post_detail';
import { LoadStrips } from './load_state';
import { DrawingLine } from './drawing_line';
import { title } from './title_white_red';
import { useMarkRead } from './read_marks';
import type { ReadKind } from '../../redux/read_marks';

/**
 * One name for this screen, given as the context to the loads, the title bar, the comments and the
 * dialogs.
 */
const LOCATION = 'board-detail';

/** A post of the notice, briefing or discussion board with its attachments and comments. */
export function BoardDetailView({ store, table, board: tapped, isAnonymity }: PostDetailProps) {
  // the tables are the kinds of the read marks
  useMarkRead(table as ReadKind, asText(tapped.wr_id));
  // Both load on every environment change; a failed post load also goes to the error runner.
  const { board, info, comments, commentList, afterCommentChange } = usePostLoads(LOCATION, table, tapped, {
    comments: 'didChangeDependencies',
  });

  return (
    <>
      {/* before the lines of the page it draws */}
      <DrawingLine line="view build" />
      <DetailPage
        titleBar={title(LOCATION, '상세')}
        tapped={tapped}
        table={table}
        header={
          <>
            <LoadStrips state={info.state} onRetry={info.retry} />
            <PostHeader board={board} author={isAnonymity ? '익명' : asText(board.wr_name)} avatar />
          </>
        }
        body={<PostBody board={board} />}
        comments={
          <CommentSection
            context={LOCATION}
            store={store}
            table={table}
            board={board}
            isAnonymity={isAnonymity}
            comments={comments}
            onRefresh={afterCommentChange}
          />
        }
        commentCount={commentList.length}
        onWriteComment={() =>
          UserManager().goWriteComment(LOCATION, store.getState(), table, board, '', afterCommentChange)
        }
        onTapMore={() => onTapMore(LOCATION, store, table, board, () => info.reload())}
      />
    </>
  );
}

/**
 * The params are spread after the store, so a param of the same name would replace it.
 */
export function BoardDetailViewPage() {
  const { store } = useAppStore();
  const params = useRoute<RouteProp<RootStackParamList, 'BoardDetailView'>>().params;
  return <BoardDetailView store={store} {...params} />;
}
