/*
 * Drives the rendered login screen with a scripted client, from the limits on the input through
 * refused, late and repeated sign-ins to the guest account and the back action. showLogin must run
 * first in a case: it renders the form and puts the store and client into shared variables that
 * the assertions read. Outcomes are judged by the recorded client calls, the login state in the
 * store, the alert's text and the captured console lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Login } from '../controller/login';
import { Account } from '../module/model/account';
import { markNetworkFailure } from '../module/http/network_failure';
import { RPCException } from '../module/http/rpc_exception';
import { handleBackAction } from '../navigation/back_action';
import { Device } from '../platform/device';
import type { AppStore } from '../redux/store';
import { captureConsole, type ConsoleCapture } from '../testing/console';
import { createFakeClient, type FakeClient } from '../testing/fake_client';
import { renderScreen } from '../testing/render_screen';

let store: AppStore;
let client: FakeClient;
let log: ConsoleCapture;

/**
 * The callback scripts the fake client before the form is rendered, so its answers are ready from
 * the first call. Without one, the client starts with no answers set.
 */
async function showLogin(answers: (fake: FakeClient) => void = () => undefined) {
  const fake = createFakeClient();
  answers(fake);
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the shared variables.
  ({ store, client } = await renderScreen(<Login />, { client: fake }));
}

async function type(id: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('ID'), id);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Looked up anew at each use, since the button's name changes to '로그인 중' during a sign-in and this
 * query does not match it then.
 */
const loginButton = () => screen.getByRole('button', { name: '로그인' });

beforeEach(() => {
  log = captureConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('login form', () => {
  it('starts with the login button disabled', async () => {
    await showLogin();
    expect(loginButton()).toBeDisabled();
  });

  // Lengths sit on both sides of each limit: 1 to 32 characters for the ID, 6 to 32 for the
  // password. Nothing is trimmed, so one blank is a valid ID and six blanks a valid password.
  it.each([
    ['an ID of 1 character', true, 'a', '123456'],
    ['an ID of 32 characters', true, 'a'.repeat(32), '123456'],
    ['an ID of 33 characters', false, 'a'.repeat(33), '123456'],
    ['an empty ID', false, '', '123456'],
    ['a password of 5 characters', false, '20190001', '12345'],
    ['a password of 6 characters', true, '20190001', '123456'],
    ['a password of 32 characters', true, '20190001', 'p'.repeat(32)],
    ['a password of 33 characters', false, '20190001', 'p'.repeat(33)],
    ['blanks, which count as typed', true, ' ', '      '],
  ])('with %s the button is enabled: %s', async (_case, enabled, id, password) => {
    await showLogin();
    await type(id, password);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  it('sends nothing while disabled', async () => {
    await showLogin();
    // Only the ID breaks a rule, at 33 characters; the password is valid, so the ID's limit alone
    // must hold the request back.
    await type('a'.repeat(33), '123456');
    await fireEvent.press(loginButton());
    expect(client.calls).toEqual([]);
  });
});

describe('signing in', () => {
  it('signs the member in with the account the server returns', async () => {
    const member = new Account({ mb_id: '20190001', mb_name: '홍길동' });
    await showLogin((fake) => fake.answer('UserLogin', true).answer('GetUserInfo', member));
    await type('20190001', 'secret1');

    await fireEvent.press(loginButton());

    // Comparing the whole list fixes the order, password check before account, and rules out
    // further calls.
    expect(client.calls).toEqual([
      { name: 'UserLogin', args: ['20190001', 'secret1'] },
      { name: 'GetUserInfo', args: ['20190001'] },
    ]);
    expect(store.getState().isLogin).toBe(true);
    // toBe asks for the very object the client returned, not an equal copy.
    expect(store.getState().account).toBe(member);
  });

  // Each row gives the error, the alert expected for it and the log line. The first two share code
  // 0 but lead to different alerts, so the code alone cannot choose the text: the first message is
  // replaced by a general one, the second is shown as the server sent it.
  it.each([
    [
      'the server refuses',
      new RPCException(0, '회원 정보가 없습니다.'),
      '로그인 정보를 확인해주세요.',
      'rpc exception: code=0, message=회원 정보가 없습니다.,message=회원 정보가 없습니다.',
    ],
    [
      'the server holds sign-ins back after too many tries',
      new RPCException(0, '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.'),
      '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.',
      'rpc exception: code=0, message=로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.,message=로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.',
    ],
    [
      'the status is not 200',
      new RPCException(null, null),
      '잠시 후 다시 시도해주세요.',
      'rpc exception: code=null, message=null,message=null',
    ],
    [
      'the network is down',
      markNetworkFailure(new TypeError('Network request failed')),
      '네트워크 연결을 확인해주세요.',
      'exception: TypeError: Network request failed',
    ],
  ])('when %s it says so and logs one line', async (_case, error, text, line) => {
    await showLogin((fake) => fake.fail('UserLogin', error));
    await type('20190001', 'wrong12');

    await fireEvent.press(loginButton());

    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Equality with a one-element list also fails if the same error is logged twice.
    expect(log.lines.filter((entry) => /exception/.test(entry))).toEqual([line]);
    expect(store.getState().isLogin).toBe(false);
    // After a failure the member can retry at once, with the ID still filled in.
    expect(loginButton()).toBeEnabled();
    expect(screen.getByLabelText('ID')).toHaveDisplayValue('20190001');
  });

  it('ends a sign-in without an answer after 20 s, lets the member try again, and drops the late answer', async () => {
    // Switched on before the form is rendered, so that its time limit runs on the fake clock.
    jest.useFakeTimers();
    try {
      await showLogin();
      const held = client.hold('UserLogin');
      await type('20190001', 'secret1');
      await fireEvent.press(loginButton());

      // 19,999 ms must show nothing yet; the one below makes it 20,000 ms and brings the alert.
      await act(async () => jest.advanceTimersByTime(19_999));
      expect(screen.queryByText('네트워크 연결을 확인해주세요.')).not.toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('네트워크 연결을 확인해주세요.')).toBeOnTheScreen();
      expect(loginButton()).toBeEnabled();

      // With an account ready, a late acceptance that was still honoured would complete the
      // sign-in. isLogin staying false therefore shows that the answer was dropped.
      client.answer('GetUserInfo', new Account({ mb_id: '20190001' }));
      await act(async () => held.resolve(true));
      expect(store.getState().isLogin).toBe(false);

      await fireEvent.press(screen.getByText('확인'));
      await fireEvent.press(loginButton());
      expect(client.callsOf('UserLogin')).toHaveLength(2);
      // The second attempt still gets its own answer: its refusal is shown, so giving up on the
      // first did not block later ones.
      await act(async () => held.resolve(false));
      expect(screen.getByText('로그인 정보를 확인해주세요.')).toBeOnTheScreen();
    } finally {
      // In finally, so a failed expectation does not leave the fake clock running for the
      // following tests.
      jest.useRealTimers();
    }
  });

  // Covers the gap between the two calls: UserLogin succeeds, GetUserInfo fails, and the member
  // sees the same alert as for a refused login.
  it('alerts and logs when the account cannot be read after the password was accepted', async () => {
    await showLogin((fake) =>
      fake.answer('UserLogin', true).fail('GetUserInfo', new RPCException(2, '없음')),
    );
    await type('20190001', 'secret1');

    await fireEvent.press(loginButton());

    expect(await screen.findByText('로그인 정보를 확인해주세요.')).toBeOnTheScreen();
    expect(log.lines).toContain('rpc exception: code=2, message=없음,message=없음');
  });

  it('alerts when the server answers false', async () => {
    await showLogin((fake) => fake.answer('UserLogin', false));
    await type('20190001', 'wrong12');

    await fireEvent.press(loginButton());

    expect(await screen.findByText('로그인 정보를 확인해주세요.')).toBeOnTheScreen();
    // A plain false, with no error thrown, must also stop the sequence before the account is
    // requested.
    expect(client.callsOf('GetUserInfo')).toEqual([]);
  });

  it('never writes the password to the console', async () => {
    await showLogin((fake) => fake.fail('UserLogin', new RPCException(0, '오류')));
    await type('20190001', 'topsecret9');
    await fireEvent.press(loginButton());
    // Waiting for the alert lets the failure be handled first, so the console is checked after the
    // sign-in has run its course.
    await screen.findByText('로그인 정보를 확인해주세요.');
    expect(log.lines.join('\n')).not.toContain('topsecret9');
  });
});

describe('one sign-in at a time', () => {
  it('shows the button working and sends nothing for taps and Enter while a sign-in is under way', async () => {
    // Assigned inside the callback, hence the null start and the ! at each use.
    let answer: ReturnType<FakeClient['hold']> | null = null;
    await showLogin((fake) => {
      answer = fake.hold('UserLogin');
    });
    await type('20190001', 'wrong12');

    await fireEvent.press(loginButton());
    const working = screen.getByRole('button', { name: '로그인 중' });
    // The press and Enter both come while UserLogin is held open, and the count of calls must stay
    // at 1.
    await fireEvent.press(working);
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(client.calls).toHaveLength(1);

    await act(async () => answer!.resolve(false));

    // One alert in all, not one for each extra tap.
    expect(screen.getAllByText('로그인 정보를 확인해주세요.')).toHaveLength(1);
    expect(loginButton()).toBeEnabled();
    await fireEvent.press(screen.getByText('확인'));
    await fireEvent.press(loginButton());
    expect(client.callsOf('UserLogin')).toHaveLength(2);
    // settled here, or its time limit would run out after the test
    await act(async () => answer!.resolve(false));
  });

  it.each([
    ['valid', '20190001', 'secret1', 1],
    ['too short a password', '20190001', 'short', 0],
    ['an empty ID', '', 'secret1', 0],
  ])('Enter in the password field with %s input sends %i sign-in', async (_case, id, password, sent) => {
    await showLogin((fake) => fake.answer('UserLogin', false));
    await type(id, password);

    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    // callsOf gives the argument lists alone, so one sign-in is [[id, password]] and none is [].
    // 'short' has 5 characters, one below the limit, and Enter must obey the same rules as the
    // button.
    expect(client.callsOf('UserLogin')).toEqual(sent ? [[id, password]] : []);
  });
});

describe('guest sign-in', () => {
  // No answers are scripted, and the empty call list shows that the account is made without the
  // server. mb_2 must be an empty string and mb_grade null; toEqual tells the two apart.
  it('signs in with the local guest account and sends nothing', async () => {
    await showLogin();

    await fireEvent.press(screen.getByText('게스트로 이용하기'));

    const { isLogin, account } = store.getState();
    expect(isLogin).toBe(true);
    expect(account.isGuest()).toBe(true);
    expect([account.mb_id, account.mb_name, account.mb_2, account.mb_grade]).toEqual([
      'guest',
      '게스트',
      '',
      null,
    ]);
    expect(client.calls).toEqual([]);
  });
});

describe('the back action on the login screen', () => {
  it.each([
    ['확인', 1],
    ['취소', 0],
  ])('asks before leaving; "%s" ends the app %i times', async (answer, exits) => {
    // Replaced by a function that does nothing, so an exit is counted without being carried out.
    const exit = jest.spyOn(Device, 'exitApp').mockImplementation(() => {});
    await showLogin();

    // The back action is called directly, inside act so that the dialog it opens is rendered
    // before the next check.
    await act(() => {
      handleBackAction();
    });
    expect(screen.getByText('앱을 종료하시겠습니까?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(answer));

    // Either answer closes the dialog, and the login screen is still there afterwards; only '확인'
    // reaches exitApp.
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(screen.queryByText('앱을 종료하시겠습니까?')).not.toBeOnTheScreen();
    expect(screen.getByText('게스트로 이용하기')).toBeOnTheScreen();
  });
});
