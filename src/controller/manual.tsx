import { ManualModel } from '../model/manual';
import { useAppStore } from '../redux/binding';
import { ManualView } from '../view/manual/manual';

/** Binds the document archive to the store; a new model on every state change. */
export function Manual() {
  const { store } = useAppStore();
  const model = new ManualModel('manual', store);
  return <ManualView store={store} onTapBoard={model.onTapBoard} />;
}
