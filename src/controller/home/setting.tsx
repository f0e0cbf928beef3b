import { SettingModel } from '../../model/home/setting';
import { useAppStore } from '../../redux/binding';
import { SettingView } from '../../view/home/setting';

/** Binds the settings screen to the store; a new model on every state change. */
export function Setting() {
  const { store } = useAppStore();
  const model = new SettingModel(store);
  return <SettingView store={model.store} />;
}
