import { useRoute, type RouteProp } from '@react-navigation/native';

import { UserManager } from '../../manager/user';
import { asText } from '../../module/model/record';
import type { ManualDetailParams, RootStackParamList } from '../../navigation/params';
import { useAppStore } from '../../redux/binding';
import type { AppStore } from '../../redux/store';
import { LoadStrips } from '../common/load_state';
import {
  CommentSection,
  DetailPage,
  onTapMore,
  PostBody,
  PostHeader,
  usePostLoads,
} from '../common/post_detail';
import { title } from '../common/title_white_red';
import { useMarkRead } from '../common/read_marks';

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
  useMarkRead('manual', asText(board.wr_id));
  // A failed document load also goes to the error runner; the document as passed in stays.
  const {
    board: post,
    info,
    comments,
    commentList,
    afterCommentChange,
  } = usePostLoads(LOCATION, TABLE, board, { comments: 'initState' });

  return (
    <DetailPage
      titleBar={title(LOCATION, '상세')}
      platform={platform}
      tapped={board}
      table={TABLE}
      header={
        <>
          <LoadStrips state={info.state} onRetry={info.retry} />
          <PostHeader board={post} author={asText(post.wr_name)} avatar />
        </>
      }
      body={<PostBody board={post} />}
      comments={
        <CommentSection
          context={LOCATION}
          store={store}
          table={TABLE}
          board={post}
          isAnonymity={false}
          comments={comments}
          onRefresh={afterCommentChange}
        />
      }
      commentCount={commentList.length}
      onWriteComment={() =>
        UserManager().goWriteComment(LOCATION, store.getState(), TABLE, post, '', afterCommentChange)
      }
      onTapMore={() => onTapMore(LOCATION, store, TABLE, post, () => info.reload())}
    />
  );
}

export function ManualDetailViewPage() {
  const { store } = useAppStore();
  const params = useRoute<RouteProp<RootStackParamList, 'ManualDetailView'>>().params;
  return <ManualDetailView store={store} {...params} />;
}
