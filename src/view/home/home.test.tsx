import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';
import { Provider } from 'react-redux';

import { Home } from '../../controller/home/home';
import { UserManager } from '../../manager/user';
import { AppState } from '../../model/app_state';
import { HomeModel } from '../../model/home/home';
import { Account } from '../../module/model/account';
import { RPCException } from '../../module/http/rpc_exception';
import { handleBackAction } from '../../navigation/back_action';
import { RootNavigation } from '../../navigation/root';
import { Device } from '../../platform/device';
import { createMemoryFileStore } from '../../platform/file_store';
import type { FakePush } from '../../platform/push';
import { push } from '../../platform/push';
import { UpdateUserInfoAction } from '../../redux/action';
import { createAppStore, type AppStore } from '../../redux/store';
import { DialogHost } from '../common/dialog_host';
import { DialogStack } from '../common/dialog_stack';

const mockClient = { UpdatePush: jest.fn(), CheckPush: jest.fn() };
jest.mock('../../module/client', () => ({ Client: () => mockClient }));
jest.mock('../../platform/push', () => {
  const types = jest.requireActual('../../platform/push.types');
  return { ...types, push: types.createFakePush() };
});

const fakePush = push as FakePush;

const member = (values: ConstructorParameters<typeof Account>[0] = {}) =>
  new Account({
    mb_id: '20190001',
    mb_name: '홍길동',
    mb_2: '기장',
    mb_grade: '1',
    is_push_receive: '1',
    push_unread_count: 3,
    ...values,
  });
const guest = new Account({ mb_id: 'guest', mb_name: '게스트', mb_1: '-1', mb_2: '' });

let store: AppStore;
let log: jest.SpyInstance;
let navigate: jest.SpyInstance;

async function showHome(account: Account, values: { isPush?: boolean } = {}) {
  store = createAppStore(new AppState({ isLogin: true, account, ...values }), createMemoryFileStore());
  await render(
    <Provider store={store}>
      <Home />
      <DialogHost />
    </Provider>,
  );
}

const lines = () => log.mock.calls.map((call) => String(call[0]));
const menuButton = (name: string) => screen.getByRole('button', { name: new RegExp('^' + name) });

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  navigate = jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
  jest.spyOn(Device, 'readVersion').mockResolvedValue({ version: '1.0.0', buildNumber: '1' });
  mockClient.UpdatePush.mockReset().mockImplementation(async () => store.getState().account);
  mockClient.CheckPush.mockReset().mockResolvedValue(undefined);
  fakePush.calls.length = 0;
  fakePush.topics.clear();
});

afterEach(async () => {
  await act(() => DialogStack.reset());
  jest.restoreAllMocks();
});

describe('home header', () => {
  it('greets a member with the bell, the number, the version and both buttons', async () => {
    await showHome(member());

    expect(screen.getByText('홍길동 기장')).toBeOnTheScreen();
    expect(screen.getByText('20190001')).toBeOnTheScreen();
    expect(await screen.findByText('사용중인 앱 버전 1.0.0')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: '알림 3개' })).getByText(' 3개 ')).toBeOnTheScreen();
    expect(screen.getByText('앱 설정')).toBeOnTheScreen();
    expect(screen.getByText('로그아웃')).toBeOnTheScreen();
  });

  it('shows a guest no bell and no "앱 설정", only "로그아웃"', async () => {
    await showHome(guest);

    expect(screen.getByText('게스트 ')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^알림/ })).not.toBeOnTheScreen();
    expect(screen.queryByText('앱 설정')).not.toBeOnTheScreen();
    expect(screen.getByText('로그아웃')).toBeOnTheScreen();
  });

  it('opens the settings from "앱 설정" and the notification list from the bell', async () => {
    await showHome(member());

    await fireEvent.press(screen.getByText('앱 설정'));
    await fireEvent.press(screen.getByRole('button', { name: '알림 3개' }));

    expect(navigate.mock.calls).toEqual([['Setting'], ['Notification']]);
    expect(mockClient.CheckPush).toHaveBeenCalledWith('notification', '20190001');
  });
});

describe('menu badges', () => {
  it.each([
    ['"0"', false, '0'],
    ['absent', false, null],
    ['"-2"', true, '-2'],
    ['"5"', true, '5'],
    ['the number 4', true, 4],
    ['"abc" (no whole number)', false, 'abc'],
    ['"1.5" (no whole number)', false, '1.5'],
    ['an empty text', false, ''],
  ])('a count of %s shows the "N" badge: %s', async (_case, badge, count) => {
    await showHome(member({ push_1: count, push_6: count }));

    for (const name of ['공지사항', '자료실']) {
      const n = within(menuButton(name)).queryByText('N');
      if (badge) expect(n).toBeOnTheScreen();
      else expect(n).not.toBeOnTheScreen();
    }
  });

  it('never badges the intro and schedule pictures', async () => {
    await showHome(member({ push_1: '1', push_2: '1', push_3: '1', push_4: '1', push_5: '1', push_6: '1' }));

    expect(within(menuButton('인트로')).queryByText('N')).not.toBeOnTheScreen();
    expect(within(menuButton('일정')).queryByText('N')).not.toBeOnTheScreen();
    expect(screen.getAllByText('N')).toHaveLength(6);
  });
});

describe('opening sections', () => {
  it.each([
    ['공지사항', 'notam', ['Notam']],
    ['진행경과', 'briefing', ['Briefing']],
    ['자유게시판', 'crm', ['CRM']],
    ['요청게시판', 'request', ['Request']],
    ['투표', 'vote', ['Vote']],
    ['자료실', 'manual', ['Manual']],
  ])('a member opening %s gets the section and tells the server "%s"', async (name, page, route) => {
    await showHome(member());

    await fireEvent.press(menuButton(name));

    expect(navigate.mock.calls).toEqual([route]);
    expect(mockClient.CheckPush).toHaveBeenCalledWith(page, '20190001');
  });

  it('opens the schedule page of the board site and sends "chedule"', async () => {
    await showHome(member());

    await fireEvent.press(menuButton('일정'));

    expect(navigate).toHaveBeenCalledWith('Schedule', {
      url: expect.stringMatching(/\/bbs\/board\.php\?bo_table=schedule$/),
    });
    expect(mockClient.CheckPush).toHaveBeenCalledWith('chedule', '20190001');
  });

  it('stays on home when the server does not take the opening', async () => {
    mockClient.CheckPush.mockRejectedValue(new RPCException(0, '실패'));
    await showHome(member());

    await fireEvent.press(menuButton('투표'));

    expect(navigate).toHaveBeenCalledWith('Vote');
    expect(screen.queryByText('실패')).not.toBeOnTheScreen();
  });

  it.each(['schedule', 'setting', 'constructor', 'toString', 'hasOwnProperty'])(
    'does nothing for the page name "%s"',
    async (page) => {
      await showHome(member());

      await act(() => new HomeModel('home', store).onTapIntro(page));

      expect(navigate).not.toHaveBeenCalled();
      expect(mockClient.CheckPush).not.toHaveBeenCalled();
      expect(DialogStack.entries()).toHaveLength(0);
    },
  );

  it('opens the section before the server has answered the opening', async () => {
    mockClient.CheckPush.mockReturnValue(new Promise(() => {}));
    await showHome(member());

    await fireEvent.press(menuButton('공지사항'));

    expect(navigate.mock.calls).toEqual([['Notam']]);
    expect(mockClient.CheckPush).toHaveBeenCalledWith('notam', '20190001');
  });

  it('lets a guest open the intro without telling the server', async () => {
    await showHome(guest);

    await fireEvent.press(menuButton('인트로'));

    expect(navigate.mock.calls).toEqual([['Intro']]);
    expect(mockClient.CheckPush).not.toHaveBeenCalled();
  });

  it.each(['공지사항', '진행경과', '일정', '자유게시판', '요청게시판', '투표', '자료실'])(
    'refuses a guest at %s with the members-only alert',
    async (name) => {
      await showHome(guest);

      await fireEvent.press(menuButton(name));

      expect(screen.getByText('OLM 멤버만 사용 가능한 기능입니다.')).toBeOnTheScreen();
      expect(navigate).not.toHaveBeenCalled();
      expect(mockClient.CheckPush).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByText('확인'));
      expect(screen.getByText('로그아웃')).toBeOnTheScreen();
    },
  );
});

describe('account refresh', () => {
  it("sends UpdatePush with the account's own push flag and stores the fresher account", async () => {
    mockClient.UpdatePush.mockResolvedValue(member({ push_2: '1', push_unread_count: 7 }));
    await showHome(member({ is_push_receive: '0' }));

    expect(await screen.findByRole('button', { name: '알림 7개' })).toBeOnTheScreen();
    expect(mockClient.UpdatePush).toHaveBeenCalledWith('20190001', '', '1', '0');
    expect(within(menuButton('진행경과')).getByText('N')).toBeOnTheScreen();
    expect(lines().filter((line) => line === 'didChangeDependencies')).toHaveLength(1);
  });

  it('refreshes the guest account like any other', async () => {
    await showHome(guest);
    expect(mockClient.UpdatePush).toHaveBeenCalledWith('guest', '', '1', null);
  });

  it.each([
    ['rpc exception: code=3, message=없는 회원,message=없는 회원', new RPCException(3, '없는 회원')],
    ['exception: TypeError: Network request failed', new TypeError('Network request failed')],
  ])('logs "%s" for a failed refresh and keeps the state', async (line, error) => {
    mockClient.UpdatePush.mockRejectedValue(error);
    await showHome(member());
    const before = store.getState();

    await act(async () => {});

    expect(lines()).toContain(line);
    expect(store.getState()).toBe(before);
    expect(DialogStack.entries()).toHaveLength(0);
  });

  it('signs out at once when the stored account has no member id', async () => {
    await showHome(new Account({ mb_name: '이름만' }));

    expect(store.getState().isLogin).toBe(false);
    expect(mockClient.UpdatePush).not.toHaveBeenCalled();
  });

  it('refreshes again when the window size changes', async () => {
    await showHome(member());
    const window = Dimensions.get('window');

    await act(() => {
      Dimensions.set({ window: { ...window, width: window.width + 100 } });
    });

    expect(lines().filter((line) => line === 'didChangeDependencies')).toHaveLength(2);
    expect(mockClient.UpdatePush).toHaveBeenCalledTimes(2);
    await act(() => {
      Dimensions.set({ window });
    });
  });

  it('refreshes again each time a keyboard opens or closes, on this page or one above it', async () => {
    await showHome(member());
    const refreshes = () => lines().filter((line) => line === 'didChangeDependencies').length;

    await act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(refreshes()).toBe(2);
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });

    expect(refreshes()).toBe(3);
    expect(mockClient.UpdatePush).toHaveBeenCalledTimes(3);
  });

  it('hands the account of every drawing to the role rules', async () => {
    await showHome(member({ mb_grade: '1' }));
    expect(UserManager().isAdmin()).toBe(false);

    await act(() => {
      store.dispatch(UpdateUserInfoAction(member({ mb_grade: '5' })));
    });

    expect(UserManager().isAdmin()).toBe(true);
  });
});

describe('signing out and leaving', () => {
  it.each([
    ['확인', false],
    ['취소', true],
  ])('asks "정말 로그아웃 하시겠습니까?"; after "%s" still signed in: %s', async (answer, signedIn) => {
    await showHome(member());

    await fireEvent.press(screen.getByText('로그아웃'));
    expect(screen.getByText('정말 로그아웃 하시겠습니까?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(answer));

    expect(store.getState().isLogin).toBe(signedIn);
  });

  it.each([
    ['확인', 1],
    ['취소', 0],
  ])('asks before leaving on the back action; "%s" ends the app %i times', async (answer, exits) => {
    const exit = jest.spyOn(Device, 'exitApp').mockImplementation(() => {});
    await showHome(member());

    await act(() => {
      handleBackAction();
    });
    expect(screen.getByText('앱을 종료하시겠습니까?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(answer));

    expect(exit).toHaveBeenCalledTimes(exits);
    expect(store.getState().isLogin).toBe(true);
    expect(screen.getByText('로그아웃')).toBeOnTheScreen();
  });
});

describe('push registration', () => {
  const registered = ['setHandlers', 'requestPermission', 'onSettingsRegistered', 'getToken'];

  async function firstFrame() {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }

  it.each([
    [true, 'subscribe ios'],
    [false, 'unsubscribe ios'],
  ])(
    'with isPush %s a member\'s home runs "%s" and the rest after the first frame',
    async (isPush, topicCall) => {
      await showHome(member(), { isPush });

      expect(lines()).toEqual(
        expect.arrayContaining(['register push', '_registerPush store.state.isPush: ' + isPush]),
      );
      await firstFrame();

      await waitFor(() => expect(fakePush.calls).toEqual([topicCall, ...registered]));
    },
  );

  it('leaves the push service alone for a guest', async () => {
    await showHome(guest);
    await firstFrame();

    expect(lines()).toContain('no register push');
    expect(lines()).not.toContain('register push');
    expect(fakePush.calls).toEqual([]);
  });

  it('only writes the console lines when messages and settings arrive', async () => {
    await showHome(member());
    await firstFrame();
    await waitFor(() => expect(fakePush.calls).toEqual(['subscribe ios', ...registered]));
    const before = store.getState();

    fakePush.handlers?.onMessage({ title: '공지' });
    fakePush.handlers?.onLaunch({ wr_id: '1' });
    fakePush.handlers?.onResume({ wr_id: '2' });
    fakePush.emitSettings({ badge: true });

    expect(lines().slice(-4)).toEqual([
      'onMessage: {"title":"공지"}',
      'onLaunch: {"wr_id":"1"}',
      'onResume: {"wr_id":"2"}',
      'Settings registered: {"badge":true}',
    ]);
    expect(store.getState()).toBe(before);
    expect(navigate).not.toHaveBeenCalled();
  });
});
