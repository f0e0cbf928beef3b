import { useSelector, useStore } from 'react-redux';

import type { AppState } from '../model/app_state';
import type { AppStore } from '../redux/store';

// Every state change rebuilds the model, equal states included.
const wholeState = (state: AppState) => state;
const everyChange = {
  equalityFn: () => false,
  devModeChecks: { identityFunctionCheck: 'never', stabilityCheck: 'never' },
} as const;

/** The store, with the calling controller redrawn on every state change. */
export function useBoundStore(): AppStore {
  const store = useStore() as AppStore;
  useSelector(wholeState, everyChange);
  return store;
}
