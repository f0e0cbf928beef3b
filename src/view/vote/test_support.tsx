import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { UserManager } from '../../manager/user';
import { AppState } from '../../model/app_state';
import { Account } from '../../module/model/account';
import { Vote, type VoteFields } from '../../module/model/vote';
import { RootNavigation } from '../../navigation/root';
import { createMemoryFileStore } from '../../platform/file_store';
import { createAppStore, type AppStore } from '../../redux/store';
import { DialogHost } from '../common/dialog_host';
import { DialogStack } from '../common/dialog_stack';

// What the voting screens' tests share. Each test file mocks the client with
//   jest.mock('../../module/client', () => ({ Client: () => require('./test_support').fakeClient }));

const OPERATIONS = [
  'GetVoteList',
  'GetVoteInfo',
  'GetSubVote',
  'GetUserCount',
  'GetComment',
  'Voting',
  'stopVote',
  'CreateVote',
  'Delete',
] as const;

type Operation = (typeof OPERATIONS)[number];

/** The operations the voting screens call; an operation a test gave no answer stays pending. */
export const fakeClient = Object.fromEntries(OPERATIONS.map((name) => [name, jest.fn()])) as Record<
  Operation,
  jest.Mock
>;

export function resetFakeClient(): void {
  for (const name of OPERATIONS) fakeClient[name].mockReset().mockReturnValue(new Promise(() => undefined));
}

/** A signed-in member of the given grade. */
export function memberOf(
  grade: string | null,
  values: ConstructorParameters<typeof Account>[0] = {},
): Account {
  return new Account({ mb_id: '20190001', mb_name: '홍길동', mb_2: '기장', mb_grade: grade, ...values });
}

const EMPTY_SLOTS = Object.fromEntries(Array.from({ length: 20 }, (_, i) => ['question' + (i + 1), '']));
const noVoters = () => Array.from({ length: 20 }, (): string[] => []);

/** An open single vote for everybody with the options "찬성" and "반대" and no votes cast. */
export function voteOf(values: Partial<VoteFields> = {}): Vote {
  return new Vote({
    ...EMPTY_SLOTS,
    wr_id: '7',
    wr_parent: '7',
    wr_is_comment: '0',
    wr_subject: '임금 협약안 찬반 투표',
    wr_content: '설명',
    wr_hit: '3',
    mb_id: '20180002',
    wr_name: '김집행',
    wr_datetime: '2024-05-13 09:00:00',
    wr_last: '',
    grade: '1',
    state: '1',
    question1: '찬성',
    question2: '반대',
    is_sub: '0',
    is_group: '0',
    started: '1',
    wr_startDate: '2024-05-13',
    wr_endDate: '2024-05-31',
    info: noVoters(),
    ...values,
  });
}

/** `info` with the given voters in the given slots (1 to 20). */
export function votersIn(slots: Record<number, string[]>): string[][] {
  const info = noVoters();
  for (const [slot, voters] of Object.entries(slots)) info[Number(slot) - 1] = voters;
  return info;
}

export type Shown = {
  store: AppStore;
  lines: () => string[];
  pushed: jest.SpyInstance;
  popped: jest.SpyInstance;
};

/** Draws a voting screen for `account` with the store and the dialog host, as the app does. */
export async function showVoteScreen(
  ui: (store: AppStore) => ReactElement,
  account: Account,
): Promise<Shown> {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const pushed = jest.spyOn(RootNavigation, 'push').mockImplementation(() => undefined);
  const popped = jest.spyOn(RootNavigation, 'pop').mockImplementation(() => undefined);
  jest.spyOn(RootNavigation, 'canPop').mockReturnValue(true);
  const store = createAppStore(new AppState({ isLogin: true, account }), createMemoryFileStore());
  // The home screen hands the account over before any section opens.
  UserManager().setting(account);
  await render(
    <Provider store={store}>
      {ui(store)}
      <DialogHost />
    </Provider>,
  );
  return { store, lines: () => log.mock.calls.map((call) => String(call[0])), pushed, popped };
}

export async function closeEverything(): Promise<void> {
  if (DialogStack.entries().length > 0) await act(() => DialogStack.reset());
  jest.restoreAllMocks();
}

/** The message of the open alert or confirmation. */
export function dialogText(): string | null {
  const top = DialogStack.top();
  return top && top.kind === 'message' ? top.message : null;
}

export const texts = (pattern: RegExp) => screen.queryAllByText(pattern).map((node) => node.props.children);
