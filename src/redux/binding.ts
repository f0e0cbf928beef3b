import { useSelector, useStore } from 'react-redux';

import type { AppState } from '../model/app_state';
import type { AppStore } from './store';

const wholeState = (state: AppState) => state;

// Every new state redraws the bound screen, equal-looking ones included. The
// whole state is the selection on purpose, so react-redux's development
// checks (which warn about exactly that) are off.
const EVERY_CHANGE = {
  equalityFn: () => false,
  devModeChecks: { identityFunctionCheck: 'never', stabilityCheck: 'never' },
} as const;

/**
 * Binds the calling controller to the store: it is drawn again after every
 * state change. Returns the store, for the view model, the dispatches and
 * `store.getState()`, the state of this drawing.
 *
 *     const { store } = useAppStore();
 *     const model = new NotamModel(store);
 */
export function useAppStore(): { store: AppStore } {
  const store = useStore() as AppStore;
  useSelector(wholeState, EVERY_CHANGE);
  return { store };
}
