/*
 * Binds the notice board to the store, with a fresh model per render and grades 4 and 5 passed as
 * writeGrade.
 */
import { NotamModel } from '../model/notam';
import { BasicView } from '../view/notam/notam';
import { useAppStore } from '../redux/binding';

export function Notam() {
  const { store } = useAppStore();
  const model = new NotamModel('notam', store);
  return (
    <BasicView
      store={store}
      title="Notam"
      desc="사무국에서 각종 공지사항을 안내하는 공간입니다."
      table="notam"
      isAnonymity={false}
      writeGrade={[4, 5]}
      onTapBoard={model.onTapBoard}
    />
  );
}
