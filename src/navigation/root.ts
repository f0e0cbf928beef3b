import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { refusedOffline } from '../dialog/custom_dialog';
import type { PageName, RootStackParamList } from './params';
import { PAGE_RECORDS } from './route_records';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<N extends keyof RootStackParamList> = RootStackParamList[N];

/** Pages that write to the board server; without a network they are refused, not opened to fail. */
const WRITING_PAGES: ReadonlySet<PageName> = new Set(
  PAGE_RECORDS.filter(([, record]) => record.writes).map(([name]) => name),
);

// Pages go on the top-level stack whatever screen asks, so a section opened
// from inside another section still covers the whole app.
export const RootNavigation = {
  push<N extends PageName>(
    name: N,
    ...params: undefined extends ParamsOf<N> ? [ParamsOf<N>?] : [ParamsOf<N>]
  ): void {
    if (!navigationRef.isReady()) return;
    if (WRITING_PAGES.has(name) && refusedOffline('navigation')) return;
    navigationRef.dispatch(StackActions.push(name, params[0]));
  },

  /** Puts the store-bound root in place of the splash screen, so back cannot return to it. */
  replaceWithRoot(): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.replace('Root'));
  },

  /** Closes the page on top. */
  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};
