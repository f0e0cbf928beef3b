import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Login } from '../controller/login';
import { AppState } from '../model/app_state';
import { Account } from '../module/model/account';
import { RPCException } from '../module/http/rpc_exception';
import { handleBackAction } from '../navigation/back_action';
import { Device } from '../platform/device';
import { createMemoryFileStore } from '../platform/file_store';
import { createAppStore, type AppStore } from '../redux/store';
import { DialogHost } from './common/dialog_host';
import { DialogStack } from './common/dialog_stack';

const mockClient = { UserLogin: jest.fn(), GetUserInfo: jest.fn() };
jest.mock('../module/client', () => ({ Client: () => mockClient }));

let store: AppStore;
let log: jest.SpyInstance;

async function showLogin() {
  store = createAppStore(new AppState(), createMemoryFileStore());
  await render(
    <Provider store={store}>
      <Login />
      <DialogHost />
    </Provider>,
  );
}

async function type(id: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('ID'), id);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const loginButton = () => screen.getByRole('button', { name: '로그인' });
const logLines = () => log.mock.calls.map((call) => call[0]);

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  mockClient.UserLogin.mockReset();
  mockClient.GetUserInfo.mockReset();
});

afterEach(async () => {
  await act(() => DialogStack.reset());
  jest.restoreAllMocks();
});

describe('login form', () => {
  it('starts with the login button disabled', async () => {
    await showLogin();
    expect(loginButton()).toBeDisabled();
  });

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
    await type('a'.repeat(33), '123456');
    await fireEvent.press(loginButton());
    expect(mockClient.UserLogin).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('signs the member in with the account the server returns', async () => {
    const member = new Account({ mb_id: '20190001', mb_name: '홍길동' });
    mockClient.UserLogin.mockResolvedValue(true);
    mockClient.GetUserInfo.mockResolvedValue(member);
    await showLogin();
    await type('20190001', 'secret1');

    await fireEvent.press(loginButton());

    expect(mockClient.UserLogin).toHaveBeenCalledWith('20190001', 'secret1');
    expect(mockClient.GetUserInfo).toHaveBeenCalledWith('20190001');
    expect(store.getState().isLogin).toBe(true);
    expect(store.getState().account).toBe(member);
  });

  it.each([
    [
      'the server refuses',
      new RPCException(0, '회원 정보가 없습니다.'),
      'rpc exception: code=0, message=회원 정보가 없습니다.,message=회원 정보가 없습니다.',
    ],
    [
      'the status is not 200',
      new RPCException(null, null),
      'rpc exception: code=null, message=null,message=null',
    ],
    [
      'the network is down',
      new TypeError('Network request failed'),
      'exception: TypeError: Network request failed',
    ],
  ])('when %s it alerts and logs one line', async (_case, error, line) => {
    mockClient.UserLogin.mockRejectedValue(error);
    await showLogin();
    await type('20190001', 'wrong12');

    await fireEvent.press(loginButton());

    expect(await screen.findByText('로그인 정보를 확인해주세요.')).toBeOnTheScreen();
    expect(logLines().filter((text) => /exception/.test(text))).toEqual([line]);
    expect(store.getState().isLogin).toBe(false);
    expect(loginButton()).toBeEnabled();
    expect(screen.getByLabelText('ID')).toHaveDisplayValue('20190001');
  });

  it('alerts and logs when the account cannot be read after the password was accepted', async () => {
    mockClient.UserLogin.mockResolvedValue(true);
    mockClient.GetUserInfo.mockRejectedValue(new RPCException(2, '없음'));
    await showLogin();
    await type('20190001', 'secret1');

    await fireEvent.press(loginButton());

    expect(await screen.findByText('로그인 정보를 확인해주세요.')).toBeOnTheScreen();
    expect(logLines()).toContain('rpc exception: code=2, message=없음,message=없음');
  });

  it('alerts when the server answers false', async () => {
    mockClient.UserLogin.mockResolvedValue(false);
    await showLogin();
    await type('20190001', 'wrong12');

    await fireEvent.press(loginButton());

    expect(await screen.findByText('로그인 정보를 확인해주세요.')).toBeOnTheScreen();
    expect(mockClient.GetUserInfo).not.toHaveBeenCalled();
  });

  it('never writes the password to the console', async () => {
    mockClient.UserLogin.mockRejectedValue(new RPCException(0, '오류'));
    await showLogin();
    await type('20190001', 'topsecret9');
    await fireEvent.press(loginButton());
    await screen.findByText('로그인 정보를 확인해주세요.');
    expect(logLines().join('\n')).not.toContain('topsecret9');
  });
});

describe('guest sign-in', () => {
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
    expect(mockClient.UserLogin).not.toHaveBeenCalled();
    expect(mockClient.GetUserInfo).not.toHaveBeenCalled();
  });
});

describe('the back action on the login screen', () => {
  it.each([
    ['확인', 1],
    ['취소', 0],
  ])('asks before leaving; "%s" ends the app %i times', async (answer, exits) => {
    const exit = jest.spyOn(Device, 'exitApp').mockImplementation(() => {});
    await showLogin();

    await act(() => {
      handleBackAction();
    });
    expect(screen.getByText('앱을 종료하시겠습니까?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(answer));

    expect(exit).toHaveBeenCalledTimes(exits);
    expect(screen.queryByText('앱을 종료하시겠습니까?')).not.toBeOnTheScreen();
    expect(screen.getByText('게스트로 이용하기')).toBeOnTheScreen();
  });
});
