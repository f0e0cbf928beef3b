/*
 * Binds the request board to the store, with a fresh model per render and all grades from 1 to 5
 * passed as writeGrade.
 */
import { RequestModel } from '../model/request';
import { RequestView } from '../view/request/request';
import { useAppStore } from '../redux/binding';

export function Request() {
  const { store } = useAppStore();
  const model = new RequestModel('request', store);
  return (
    <RequestView
      store={store}
      title="Request"
      desc="실명 건의사항 공간입니다. 비밀 글 건의도 가능합니다."
      table="request"
      isAnonymity
      writeGrade={[1, 2, 3, 4, 5]}
      onTapBoard={model.onTapBoard}
    />
  );
}
