import { VoteWriteModel } from '../../model/vote/write';
import { useAppStore } from '../../redux/binding';
import { VoteWriteView } from '../../view/vote/write';

/** Binds the vote creation screen to the store. */
export function VoteWrite() {
  const { store } = useAppStore();
  const model = new VoteWriteModel(store);
  return <VoteWriteView store={model.store} />;
}
