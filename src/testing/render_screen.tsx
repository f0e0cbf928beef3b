import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { AppProviders, pageScreens, RootStack as Stack } from '../app/shell';
import { AppState } from '../model/app_state';
import type { Account, AccountFields } from '../module/model/account';
import { navigationRef } from '../navigation/root';
import { createAppStore, type AppStore } from '../redux/store';
import { createFakeClient, type FakeClient, installFakeClient } from './fake_client';
import { createMemoryFileStore, type MemoryFileStore } from './fake_platform';
import { admin, guest, member } from './fixtures';

export type ScreenOptions = {
  /** Signed in as an ordinary member, with these account values. */
  member?: true | Partial<AccountFields>;
  /** Signed in as an administrator (grade "5"), with these account values. */
  admin?: true | Partial<AccountFields>;
  /** Signed in with the local guest account. */
  guest?: true;
  /** Signed in with exactly this account. Without any of the four: nobody is signed in. */
  account?: Account;
  /** Other state values (`isPush`, `currentPage`). */
  state?: { isPush?: boolean; currentPage?: number };
  /** The client the screen talks to; a fresh recording fake by default. */
  client?: FakeClient;
  /**
   * Draws `ui` as the root page of the app's navigator, with every page
   * route above it, so pushes and back really happen. Without it,
   * `RootNavigation` does nothing (spy on it to see what a screen opens).
   */
  navigation?: boolean;
  /**
   * Draws inside `StrictMode`: every drawing is done twice and the first
   * effects are run, undone and run again, as in development. What a screen
   * writes or calls must not double.
   */
  strict?: boolean;
};

export type RenderedScreen = { store: AppStore; client: FakeClient; files: MemoryFileStore };

const values = (given: true | Partial<AccountFields>) => (given === true ? {} : given);

function accountOf(options: ScreenOptions): Account | null {
  if (options.account) return options.account;
  if (options.member) return member(values(options.member));
  if (options.admin) return admin(values(options.admin));
  if (options.guest) return guest();
  return null;
}

/**
 * Renders a screen the way the app does: with the store (signed in as asked),
 * the dialog host, a fake client, and the navigator when asked for. A screen
 * that is given the store (the splash) is passed as a function of it.
 *
 *     const { client, store } = await renderScreen(<Home />, { member: { push_1: '3' } });
 */
export async function renderScreen(
  screen: ReactElement | ((store: AppStore) => ReactElement),
  options: ScreenOptions = {},
): Promise<RenderedScreen> {
  const account = accountOf(options);
  const files = createMemoryFileStore();
  const store = createAppStore(
    new AppState({ ...options.state, ...(account && { isLogin: true, account }) }),
    files,
  );
  const client = installFakeClient(options.client ?? createFakeClient());
  const ui = typeof screen === 'function' ? screen(store) : screen;
  const content = options.navigation ? (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root">{() => ui}</Stack.Screen>
        {pageScreens()}
      </Stack.Navigator>
    </NavigationContainer>
  ) : (
    ui
  );
  const app = <AppProviders store={store}>{content}</AppProviders>;
  await render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return { store, client, files };
}
