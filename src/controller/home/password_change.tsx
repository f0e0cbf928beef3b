import { useSelector, useStore } from 'react-redux';

import type { AppState } from '../../model/app_state';
import { PasswordChangeModel } from '../../model/home/password_change';
import type { AppStore } from '../../redux/store';
import { PasswordChangeView } from '../../view/home/password_change';

// Every state change rebuilds the model, equal states included.
const wholeState = (state: AppState) => state;
const everyChange = {
  equalityFn: () => false,
  devModeChecks: { identityFunctionCheck: 'never', stabilityCheck: 'never' },
} as const;

/** Binds the password-change screen to the store. */
export function ChangePassword() {
  const store = useStore() as AppStore;
  useSelector(wholeState, everyChange);
  const model = new PasswordChangeModel(store);
  return <PasswordChangeView store={model.store} />;
}
