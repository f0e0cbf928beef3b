/*
 * Tests the testing helpers themselves, so that a failing screen test can be blamed on the screen.
 * The first group renders a small probe through `renderScreen` and checks who is signed in, that
 * dialogs are drawn and that pages open and close. The second drives the fake client: answers
 * given ahead, failures, calls held open, and its place behind `Client()`.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Client } from '../module/client';
import { RPCException } from '../module/http/rpc_exception';
import { handleBackAction } from '../navigation/back_action';
import { RootNavigation } from '../navigation/root';
import { useAppStore } from '../redux/binding';
import { CustomDialog } from '../dialog/custom_dialog';
import { createFakeClient } from './fake_client';
import { memberOfGrade, post, vote } from './fixtures';
import { renderScreen, type ScreenOptions } from './render_screen';

/**
 * Reads the state once per drawing and prints login, employee number and grade as one text, which
 * the table below matches whole.
 */
function Who() {
  const state = useAppStore().store.getState();
  return <Text>{`${state.isLogin} ${state.account.mb_id} ${state.account.mb_grade}`}</Text>;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('renderScreen', () => {
  // The expected texts follow from the fixtures: grade "5" gives the number "2019000" + "5", and
  // the guest is made without a grade, so "null" is printed.
  it.each<[string, ScreenOptions, string]>([
    ['nobody', {}, 'false null null'],
    ['a member', { member: true }, 'true 20190001 1'],
    ['a member with values', { member: { mb_id: '20230042' } }, 'true 20230042 1'],
    ['an administrator', { admin: true }, 'true 20190005 5'],
    ['the guest', { guest: true }, 'true guest null'],
    ['a given account', { account: memberOfGrade('6') }, 'true 20190006 6'],
  ])('signs in %s', async (_case, options, shown) => {
    await renderScreen(<Who />, options);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('draws the dialogs the screen opens', async () => {
    await renderScreen(<Who />, { member: true });
    // `void` keeps the return value of `showAlert` from `act`, which would wait for it if it were
    // a promise.
    await act(() => void new CustomDialog('test').showAlert('저장되었습니다.'));
    expect(screen.getByText('저장되었습니다.')).toBeOnTheScreen();
  });

  it('with the navigator, opens pages and closes them on the back action', async () => {
    // Without `navigation`, `RootNavigation` does nothing and the push below would open no page.
    await renderScreen(<Who />, { member: true, navigation: true });

    await act(() => RootNavigation.push('Vote'));
    // the vote list, whose list the fake client has no answer for
    expect(await screen.findByText('다시 시도')).toBeOnTheScreen();
    await act(() => void handleBackAction());

    // Nothing left to pop means the back action closed the vote list and only the root page
    // remains.
    expect(RootNavigation.canPop()).toBe(false);
  });
});

describe('the fake client', () => {
  it('records every call in order and answers what it was given', async () => {
    const client = createFakeClient()
      .answer('GetNoticeList', [post({ wr_id: '7' })])
      .answer('GetList', (table, keywords) => [post({ wr_subject: `${table}:${keywords}` })]);

    const notices = await client.GetNoticeList('notam');
    const list = await client.GetList('notam', '안전');

    expect(notices[0].wr_id).toBe('7');
    expect(list[0].wr_subject).toBe('notam:안전');
    // The calls are awaited one after the other above, so their order here is fixed.
    expect(client.calls).toEqual([
      { name: 'GetNoticeList', args: ['notam'] },
      { name: 'GetList', args: ['notam', '안전'] },
    ]);
  });

  it('fails an operation nobody answered, and one told to fail', async () => {
    const refused = new RPCException(0, '권한이 없습니다.');
    const client = createFakeClient().fail('stopVote', refused);

    await expect(client.GetVoteInfo('1')).rejects.toThrow('fake client: no answer for GetVoteInfo');
    // `toBe` asks for the very same error object, so a wrapped or copied one would fail.
    await expect(client.stopVote('1', '10002')).rejects.toBe(refused);
    // A call that fails is recorded too, with its arguments.
    expect(client.callsOf('stopVote')).toEqual([['1', '10002']]);
  });

  it('holds calls until the test settles them', async () => {
    const client = createFakeClient();
    const held = client.hold('GetVoteInfo');
    // Not awaited here: a held call stays pending until `resolve`, so waiting now would hang the
    // test.
    const first = client.GetVoteInfo('1');
    const second = client.GetVoteInfo('2');
    expect(held.waiting).toBe(2);

    // One `resolve` settles both waiting calls with the same answer, whatever their arguments.
    held.resolve(vote({ wr_subject: '늦은 답' }));

    await expect(first).resolves.toMatchObject({ wr_subject: '늦은 답' });
    await expect(second).resolves.toMatchObject({ wr_subject: '늦은 답' });
  });

  it('is what Client() returns inside a rendered screen', async () => {
    const { client } = await renderScreen(<Who />, { admin: true });
    expect(Client()).toBe(client);
  });
});
