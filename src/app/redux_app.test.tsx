/*
 * Checks that the store's login state alone decides which side ReduxApp shows, and that the home
 * side redraws on every dispatch. Both screens are replaced by labels, so the tests read the
 * choice and the theme colour from the text.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppState } from '../model/app_state';
import { Account } from '../module/model/account';
import { createMemoryFileStore } from '../testing/fake_platform';
import { LoginAction, LogoutAction } from '../redux/action';
import { createAppStore } from '../redux/store';
import { ReduxApp } from './redux_app';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with mock. For the same reason the factories require what they need
 * themselves.
 */
let mockHomeDraws = 0;
jest.mock('../controller/login', () => {
  const { Text: Label } = require('react-native');
  return { Login: () => <Label>login side</Label> };
});
jest.mock('../controller/home/home', () => {
  const { Text: Label } = require('react-native');
  const { useAppTheme } = require('../app/theme');
  return {
    Home: () => {
      mockHomeDraws += 1;
      return <Label>home side {useAppTheme()?.primaryColor}</Label>;
    },
  };
});

describe('ReduxApp', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('follows sign-in and sign-out without any navigation', async () => {
    const store = createAppStore(new AppState(), createMemoryFileStore());
    await render(<ReduxApp store={store} />);
    expect(screen.getByText('login side')).toBeTruthy();
    await act(() => store.dispatch(LoginAction(new Account({ mb_id: '10001' }))));
    expect(screen.getByText('home side #505AA4')).toBeTruthy();
    await act(() => store.dispatch(LogoutAction()));
    expect(screen.getByText('login side')).toBeTruthy();
  });

  it('starts on the home side with a stored signed-in state and redraws on every change', async () => {
    const store = createAppStore(new AppState({ isLogin: true }), createMemoryFileStore());
    await render(<ReduxApp store={store} />);
    expect(screen.getByText('home side #505AA4')).toBeTruthy();
    const before = mockHomeDraws;
    // Signs in again with the account already in the store, so the draw count must rise even
    // though the state stays equal.
    await act(() => store.dispatch(LoginAction(store.getState().account)));
    expect(mockHomeDraws).toBeGreaterThan(before);
  });
});
