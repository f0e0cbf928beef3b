/*
 * Derives the next app state from the current one and one action. Updates go through copyWith,
 * while unknown and ignored actions return the same object, so an identity check can tell that
 * nothing changed.
 */
import { AppState } from '../../model/app_state';
import type { AppAction } from '../action';

export function appReducer(state: AppState | undefined, action: AppAction | { type: string }): AppState {
  // redux asks for an initial state with an undefined one; the store is always created with a state
  if (state === undefined) return AppState.initialize();
  const known = action as AppAction;
  switch (known.type) {
    case 'LoginAction':
      console.log('action mb_grade: ' + known.account.mb_grade);
      return state.copyWith({ isLogin: true, account: known.account });
    case 'UpdateUserInfoAction':
      console.log('action mb_grade: ' + known.account.mb_grade);
      // A refresh that arrives after sign-out is dropped; otherwise an account would be stored
      // while isLogin is false.
      return state.isLogin ? state.copyWith({ account: known.account }) : state;
    case 'LogoutAction':
      return AppState.initialize();
    case 'ChangePushAction':
      return state.copyWith({ isPush: known.value });
    case 'ChangePageAction':
      return state.copyWith({ currentPage: known.page });
    default:
      return state;
  }
}
