import { useSelector, useStore } from 'react-redux';

import type { AppState } from '../../model/app_state';
import { SettingModel } from '../../model/home/setting';
import type { AppStore } from '../../redux/store';
import { SettingView } from '../../view/home/setting';

// Every state change rebuilds the model, equal states included.
const wholeState = (state: AppState) => state;
const everyChange = {
  equalityFn: () => false,
  devModeChecks: { identityFunctionCheck: 'never', stabilityCheck: 'never' },
} as const;

/** Binds the settings screen to the store. */
export function Setting() {
  const store = useStore() as AppStore;
  useSelector(wholeState, everyChange);
  const model = new SettingModel(store);
  return <SettingView store={model.store} />;
}
