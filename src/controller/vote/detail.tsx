import { useRoute, type RouteProp } from '@react-navigation/native';

import { VoteDetailModel } from '../../model/vote/detail';
import type { RootStackParamList } from '../../navigation/params';
import { useAppStore } from '../../redux/binding';
import { VoteDetailView } from '../../view/vote/detail';

/** Binds the detail of a single vote or a sub-vote to the store. */
export function VoteDetail() {
  const { vote } = useRoute<RouteProp<RootStackParamList, 'VoteDetail'>>().params;
  const { store } = useAppStore();
  const model = new VoteDetailModel('vote-detail', store, vote);
  return <VoteDetailView model={model} store={store} boTable={model.boTable} vote={vote} />;
}
