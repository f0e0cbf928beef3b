/*
 * Runs appReducer directly on fixed states and compares what comes back, with no store or saving
 * involved. The signed-in and signed-out states are shared between cases, so a reducer that
 * changed its input in place would let one case spoil the next.
 */
import { AppState } from '../../model/app_state';
import { Account } from '../../module/model/account';
import {
  ChangePageAction,
  ChangePushAction,
  LoginAction,
  LogoutAction,
  UpdateUserInfoAction,
} from '../action';
import { appReducer } from '.';

const member = new Account({ mb_id: '10001', mb_grade: '1' });
const refreshed = new Account({ mb_id: '10001', mb_grade: '1', push_unread_count: 4 });
const signedIn = new AppState({ isLogin: true, account: member, userID: 'u', currentPage: 1 });
const signedOut = new AppState({ isPush: false, userID: 'u' });

describe('appReducer', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'LoginAction signs in',
      signedOut,
      LoginAction(member),
      { isLogin: true, account: member, isPush: false, userID: 'u' },
    ],
    [
      'UpdateUserInfoAction replaces the account',
      signedIn,
      UpdateUserInfoAction(refreshed),
      { account: refreshed, isLogin: true },
    ],
    [
      'LogoutAction resets every field',
      signedIn,
      LogoutAction(),
      { isLogin: false, userID: '', currentPage: 0, isPush: true },
    ],
    [
      'ChangePushAction sets the switch',
      signedIn,
      ChangePushAction(false),
      { isPush: false, account: member },
    ],
    ['ChangePageAction sets the page', signedIn, ChangePageAction(3), { currentPage: 3, isLogin: true }],
  ])('%s', (_name, state, action, expected) => {
    // toMatchObject looks only at the listed fields, so a row can name the field that changes
    // beside one that must survive: page 3 is expected with isLogin still true.
    expect(appReducer(state, action)).toMatchObject(expected);
  });

  it('returns the very same record for an unknown action', () => {
    expect(appReducer(signedIn, { type: 'SomethingElse' })).toBe(signedIn);
  });

  it('ignores UpdateUserInfoAction while signed out', () => {
    // Identity shows that no copy is made, so a late account refresh leaves the signed-out state
    // untouched.
    expect(appReducer(signedOut, UpdateUserInfoAction(refreshed))).toBe(signedOut);
  });

  it('prints the grade of the account it receives', () => {
    // Spying again on an already spied method returns the existing mock, so the output stays
    // silenced here.
    const log = jest.spyOn(console, 'log');
    appReducer(signedOut, LoginAction(member));
    expect(log).toHaveBeenCalledWith('action mb_grade: 1');
  });
});
