import { VoteModel } from '../../model/vote/vote';
import { useAppStore } from '../../redux/binding';
import { VoteView } from '../../view/vote/vote';

/** Binds the vote list to the store (not the vote record of the same name). */
export function Vote() {
  const { store } = useAppStore();
  const model = new VoteModel('vote', store);
  return <VoteView onTapBoard={model.onTapBoard} onTapWrite={model.onTapWrite} />;
}
