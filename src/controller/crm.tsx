/*
 * Binds the crm board to the store, building a new model on each draw; anonymity is on and
 * writeGrade lists 1 through 5.
 */
import { CRMModel } from '../model/crm';
import { BasicView } from '../view/notam/notam';
import { useAppStore } from '../redux/binding';

export function CRM() {
  const { store } = useAppStore();
  const model = new CRMModel('crm', store);
  return (
    <BasicView
      store={store}
      title="CRM"
      desc="익명이 보장되는 건전한 토론의 공간입니다. 관리자도 실명을 알 수 없도록 설계되었습니다. 단, 상호 비방 및 욕설 등은 삭제될 수 있습니다."
      table="crm"
      isAnonymity
      writeGrade={[1, 2, 3, 4, 5]}
      onTapBoard={model.onTapBoard}
    />
  );
}
