import { useSelector, useStore } from 'react-redux';

import type { AppState } from '../model/app_state';
import { LoginModel } from '../model/login';
import type { AppStore } from '../redux/store';
import { LoginView } from '../view/login';

// Every state change rebuilds the model, equal states included.
const wholeState = (state: AppState) => state;
const everyChange = {
  equalityFn: () => false,
  devModeChecks: { identityFunctionCheck: 'never', stabilityCheck: 'never' },
} as const;

/** Binds the login screen to the store; a new model on every state change. */
export function Login() {
  const store = useStore() as AppStore;
  useSelector(wholeState, everyChange);
  const model = new LoginModel(store);
  return (
    <LoginView
      store={store}
      validateID={model.validateID}
      validatePassword={model.validatePassword}
      onTapGuest={model.onTapGuest}
    />
  );
}
