import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { UserManager } from '../manager/user';
import type { Account } from '../module/model/account';
import { RootNavigation } from '../navigation/root';
import type { AppStore } from '../redux/store';
import { DialogStack } from '../dialog/dialog_stack';
import { captureConsole } from './console';
import { createFakeClient, type FakeClient } from './fake_client';
import { renderScreen } from './render_screen';

// What the voting screens' tests share beyond the screen kit.

/** `info` with the given voters in the given slots (1 to 20). */
export function votersIn(slots: Record<number, string[]>): string[][] {
  const info = Array.from({ length: 20 }, (): string[] => []);
  for (const [slot, voters] of Object.entries(slots)) info[Number(slot) - 1] = voters;
  return info;
}

export type Shown = {
  store: AppStore;
  client: FakeClient;
  lines: () => readonly string[];
  pushed: jest.SpyInstance;
  popped: jest.SpyInstance;
};

/**
 * Draws a voting screen for `account`, as the app does after the home screen
 * handed the account to UserManager; pages it opens or closes are recorded.
 */
export async function showVoteScreen(
  ui: (store: AppStore) => ReactElement,
  account: Account,
  client: FakeClient = createFakeClient(),
): Promise<Shown> {
  const log = captureConsole();
  const pushed = jest.spyOn(RootNavigation, 'push').mockImplementation(() => undefined);
  const popped = jest.spyOn(RootNavigation, 'pop').mockImplementation(() => undefined);
  jest.spyOn(RootNavigation, 'canPop').mockReturnValue(true);
  UserManager().setting(account);
  const { store } = await renderScreen(ui, { account, client });
  return { store, client, lines: () => log.lines, pushed, popped };
}

/** The message of the open alert or confirmation. */
export function dialogText(): string | null {
  const top = DialogStack.top();
  return top && top.kind === 'message' ? top.message : null;
}

export const texts = (pattern: RegExp) => screen.queryAllByText(pattern).map((node) => node.props.children);
