/*
 * Binds the briefing board to the store, building a new model on each draw; anonymity is off and
 * writeGrade lists only 4 and 5.
 */
import { BriefingModel } from '../model/briefing';
import { BasicView } from '../view/notam/notam';
import { useAppStore } from '../redux/binding';

export function Briefing() {
  const { store } = useAppStore();
  const model = new BriefingModel('briefing', store);
  return (
    <BasicView
      store={store}
      title="Briefing"
      desc="사무국에서 진행상황을 안내하는 공간입니다."
      table="briefing"
      isAnonymity={false}
      writeGrade={[4, 5]}
      onTapBoard={model.onTapBoard}
    />
  );
}
