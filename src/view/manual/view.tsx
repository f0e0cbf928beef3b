import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { UserManager } from '../../manager/user';
import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import type { ManualDetailParams, RootStackParamList } from '../../navigation/params';
import { useAppStore } from '../../redux/binding';
import type { AppStore } from '../../redux/store';
import { CommentSection, DetailPage, onTapMore, PostBody, PostHeader } from '../common/post_detail';
import { keptNotice } from '../common/offline';
import { useScreenLifecycle } from '../common/screen_lifecycle';
import { title } from '../common/title_white_red';

const LOCATION = 'manual-detail';
// The archive has one board; every call names it.
const TABLE = 'manual';

export type ManualDetailViewProps = ManualDetailParams & { store: AppStore };

/**
 * A document of the archive: the post detail screen's parts, with the
 * author by name, no answer section, and the comments loaded once when the
 * screen is made and after writes, not on environment changes.
 */
export function ManualDetailView({ platform, store, board }: ManualDetailViewProps) {
  const [post, setPost] = useState<Board>(board);
  const [comments, setComments] = useState<Board[]>([]);
  const wrId = asText(board.wr_id);

  const screen = useScreenLifecycle({
    initState: () => getComment(),
    didChangeDependencies: () => getInfo(),
  });
  // A failed document load is left to the error runner; the document as passed in stays.
  const getInfo = () => screen.load(() => Client().GetBoardInfo(TABLE, wrId), setPost);
  const getComment = () =>
    screen.load(
      () => Client().GetComment(TABLE, wrId),
      setComments,
      (error) => console.log(failureLine(error)),
    );

  return (
    <DetailPage
      titleBar={title(LOCATION, '상세')}
      platform={platform}
      tapped={board}
      table={TABLE}
      header={<PostHeader board={post} author={asText(post.wr_name)} avatar />}
      body={<PostBody board={post} />}
      comments={
        <CommentSection
          context={LOCATION}
          store={store}
          table={TABLE}
          board={post}
          isAnonymity={false}
          comments={comments}
          onRefresh={getComment}
        />
      }
      commentCount={comments.length}
      onWriteComment={() =>
        UserManager().goWriteComment(LOCATION, store.getState(), TABLE, post, '', getComment)
      }
      onTapMore={() => onTapMore(LOCATION, store, TABLE, post)}
      notice={keptNotice(post) ?? keptNotice(comments)}
    />
  );
}

export function ManualDetailViewPage() {
  const { store } = useAppStore();
  const params = useRoute<RouteProp<RootStackParamList, 'ManualDetailView'>>().params;
  return <ManualDetailView store={store} {...params} />;
}
