/*
 * Takes the vote from the route's params and hands that same object to a fresh model and to the
 * view. Opening the route without params would throw at the destructuring.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import { GroupVoteDetailModel } from '../../model/vote/group_detail';
import type { RootStackParamList } from '../../navigation/params';
import { useAppStore } from '../../redux/binding';
import { GroupVoteDetailView } from '../../view/vote/group_detail';

/** Binds the group vote screen to the store. */
export function GroupVoteDetail() {
  const { vote } = useRoute<RouteProp<RootStackParamList, 'GroupVoteDetail'>>().params;
  const { store } = useAppStore();
  const model = new GroupVoteDetailModel(store, vote);
  return <GroupVoteDetailView model={model} store={store} vote={vote} />;
}
