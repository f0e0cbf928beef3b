import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { UserManager } from '../../manager/user';
import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import type { RootStackParamList } from '../../navigation/params';
import { useAppStore } from '../../redux/binding';
import {
  CommentSection,
  DetailPage,
  onTapMore,
  PostBody,
  PostHeader,
  type PostDetailProps,
} from './post_detail';
import { keptNotice } from './offline';
import { useScreenLifecycle } from './screen_lifecycle';
import { title } from './title_white_red';

const LOCATION = 'board-detail';

/** A post of the notice, briefing or discussion board with its attachments and comments. */
export function BoardDetailView({ store, table, board: tapped, isAnonymity }: PostDetailProps) {
  const [board, setBoard] = useState<Board>(tapped);
  const [comments, setComments] = useState<Board[]>([]);
  const wrId = asText(tapped.wr_id);

  const screen = useScreenLifecycle({
    didChangeDependencies: () => {
      getInfo();
      getComment();
    },
  });
  // A failed post load is left to the error runner; the tapped post stays.
  const getInfo = () => screen.load(() => Client().GetBoardInfo(table, wrId), setBoard);
  const getComment = () =>
    screen.load(
      () => Client().GetComment(table, wrId),
      setComments,
      (error) => console.log(failureLine(error)),
    );

  console.log('view build');
  return (
    <DetailPage
      titleBar={title(LOCATION, '상세')}
      tapped={tapped}
      table={table}
      header={<PostHeader board={board} author={isAnonymity ? '익명' : asText(board.wr_name)} avatar />}
      body={<PostBody board={board} />}
      comments={
        <CommentSection
          context={LOCATION}
          store={store}
          table={table}
          board={board}
          isAnonymity={isAnonymity}
          comments={comments}
          onRefresh={getComment}
        />
      }
      commentCount={comments.length}
      onWriteComment={() =>
        UserManager().goWriteComment(LOCATION, store.getState(), table, board, '', getComment)
      }
      onTapMore={() => onTapMore(LOCATION, store, table, board)}
      notice={keptNotice(board) ?? keptNotice(comments)}
    />
  );
}

export function BoardDetailViewPage() {
  const { store } = useAppStore();
  const params = useRoute<RouteProp<RootStackParamList, 'BoardDetailView'>>().params;
  return <BoardDetailView store={store} {...params} />;
}
