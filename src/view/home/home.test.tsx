/*
 * Renders the home screen against a fake client, a fake push service and a silent
 * `RootNavigation.push`, then presses buttons or emits device events and checks what follows.
 * `showHome` is the way in: it sets the shared `store` and `client`, which later assertions read,
 * so it has to run before them. Refreshes are counted through a console line. The account decides
 * much of the outcome: members open sections and the server is told, while guests are stopped by
 * an alert, except at the intro.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { Home } from '../../controller/home/home';
import { UserManager } from '../../manager/user';
import { HomeModel } from '../../model/home/home';
import { Account } from '../../module/model/account';
import { RPCException } from '../../module/http/rpc_exception';
import { handleBackAction } from '../../navigation/back_action';
import { RootNavigation } from '../../navigation/root';
import { Device } from '../../platform/device';
import { push } from '../../platform/push';
import { LoginAction, LogoutAction, UpdateUserInfoAction } from '../../redux/action';
import type { AppStore } from '../../redux/store';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import type { FakePush } from '../../testing/fake_platform';
import { guest, member } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { DialogStack } from '../../dialog/dialog_stack';
import { SETTLE_MS } from '../common/screen_lifecycle';

// Only `push` is replaced; the real exports of `push.types` are kept. The factory loads both by
// `requireActual` because the call runs before the imports.
jest.mock('../../platform/push', () => {
  const types = jest.requireActual('../../platform/push.types');
  return { ...types, push: jest.requireActual('../../testing/fake_platform').createFakePush() };
});

/**
 * The same object the app gets from `platform/push`, typed as the fake so that tests can read
 * `calls` and fire `handlers`.
 */
const fakePush = push as FakePush;

let store: AppStore;
let client: FakeClient;
let log: ConsoleCapture;
let navigate: jest.SpyInstance;

/** Home for `account`; the refresh answers with the same account unless `answers` says otherwise. */
async function showHome(
  account: Account,
  values: { isPush?: boolean } = {},
  answers: (fake: FakeClient) => void = () => undefined,
) {
  // The defaults come first so that `answers` can replace them; a test that does not care about
  // either call needs no setup for it.
  const fake = createFakeClient().answer('UpdatePush', account).answer('CheckPush', undefined);
  answers(fake);
  ({ store, client } = await renderScreen(<Home />, { account, state: values, client: fake }));
}

/** A member with three unread notifications. */
const reader = (values: Parameters<typeof member>[0] = {}) => member({ push_unread_count: 3, ...values });

const menuButton = (name: string) => screen.getByRole('button', { name: new RegExp('^' + name) });
/**
 * Counts the `didChangeDependencies` lines home logs, one for each refresh; the first comes from
 * opening the page, so counts start at 1.
 */
const refreshes = () => log.count('didChangeDependencies');

beforeEach(() => {
  log = captureConsole();
  navigate = jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
  jest.spyOn(Device, 'readVersion').mockResolvedValue({ version: '1.0.0', buildNumber: '1' });
  // The fake push service outlives a test, so its records are emptied. Setting `length` keeps the
  // same array instead of putting a new one in its place.
  fakePush.calls.length = 0;
  fakePush.topics.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('home header', () => {
  it('greets a member with the bell, the number, the version and both buttons', async () => {
    await showHome(reader());

    expect(screen.getByText('홍길동 기장')).toBeOnTheScreen();
    expect(screen.getByText('20190001')).toBeOnTheScreen();
    // The version comes from a promise, so it is awaited, unlike the texts above.
    expect(await screen.findByText('사용중인 앱 버전 1.0.0')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: '알림 3개' })).getByText(' 3개 ')).toBeOnTheScreen();
    expect(screen.getByText('앱 설정')).toBeOnTheScreen();
    expect(screen.getByText('로그아웃')).toBeOnTheScreen();
  });

  it('shows a guest no bell and no "앱 설정", only "로그아웃"', async () => {
    await showHome(guest());

    expect(screen.getByText('게스트 ')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^알림/ })).not.toBeOnTheScreen();
    expect(screen.queryByText('앱 설정')).not.toBeOnTheScreen();
    expect(screen.getByText('로그아웃')).toBeOnTheScreen();
  });

  it('opens the settings from "앱 설정" and the notification list from the bell', async () => {
    await showHome(reader());

    await fireEvent.press(screen.getByText('앱 설정'));
    await fireEvent.press(screen.getByRole('button', { name: '알림 3개' }));

    expect(navigate.mock.calls).toEqual([['Setting'], ['Notification']]);
    expect(client.callsOf('CheckPush')).toEqual([['notification', '20190001']]);
  });
});

describe.each([
  ['the search over every board', '전체 검색', 'BoardSearch'],
  ['the posts kept on the device', '보관함', 'KeptItems'],
])('%s', (_what, label, page) => {
  it('opens from beside the bell, without telling the server, and leaves the eight buttons', async () => {
    await showHome(reader());
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

    await fireEvent.press(screen.getByRole('button', { name: label }));

    expect(navigate.mock.calls).toEqual([[page]]);
    expect(client.callsOf('CheckPush')).toEqual([]);
    // left of the bell: "보관함", then "전체 검색"
    expect(buttons.slice(buttons.indexOf('보관함'), buttons.indexOf('알림 3개') + 1)).toEqual([
      '보관함',
      '전체 검색',
      '알림 3개',
    ]);
    for (const name of [
      '인트로',
      '공지사항',
      '진행경과',
      '일정',
      '자유게시판',
      '요청게시판',
      '투표',
      '자료실',
    ])
      expect(menuButton(name)).toBeOnTheScreen();
  });

  it('refuses a guest with the members-only alert, as the boards do', async () => {
    await showHome(guest());
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByText('OLM 멤버만 사용 가능한 기능입니다.')).toBeOnTheScreen();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('menu badges', () => {
  // A badge needs a whole number other than zero, given as text or as a number: `-2`, `5` and `4`
  // qualify, while `0`, `1.5`, `abc`, an empty text and a missing count do not.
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
    await showHome(reader({ push_1: count, push_6: count }));

    for (const name of ['공지사항', '자료실']) {
      const n = within(menuButton(name)).queryByText('N');
      if (badge) expect(n).toBeOnTheScreen();
      else expect(n).not.toBeOnTheScreen();
    }
  });

  it('never badges the intro and schedule pictures', async () => {
    await showHome(reader({ push_1: '1', push_2: '1', push_3: '1', push_4: '1', push_5: '1', push_6: '1' }));

    expect(within(menuButton('인트로')).queryByText('N')).not.toBeOnTheScreen();
    expect(within(menuButton('일정')).queryByText('N')).not.toBeOnTheScreen();
    // Eight pictures less the intro and the schedule leaves six, which matches one badge for each
    // other section.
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
    await showHome(reader());

    await fireEvent.press(menuButton(name));

    expect(navigate.mock.calls).toEqual([route]);
    expect(client.callsOf('CheckPush')).toEqual([[page, '20190001']]);
  });

  it('opens the schedule page of the board site and sends "chedule"', async () => {
    await showHome(reader());

    await fireEvent.press(menuButton('일정'));

    expect(navigate).toHaveBeenCalledWith('Schedule', {
      url: expect.stringMatching(/\/bbs\/board\.php\?bo_table=schedule$/),
    });
    expect(client.callsOf('CheckPush')).toEqual([['chedule', '20190001']]);
  });

  it('stays on home when the server does not take the opening', async () => {
    await showHome(reader(), {}, (fake) => fake.fail('CheckPush', new RPCException(0, '실패')));

    // The refusal of `CheckPush` has to stay silent: the section opens regardless, and the
    // server's message must not turn up as an alert.
    await fireEvent.press(menuButton('투표'));

    expect(navigate).toHaveBeenCalledWith('Vote');
    expect(screen.queryByText('실패')).not.toBeOnTheScreen();
  });

  // The last three names are found on ordinary objects through `Object.prototype`. A page table
  // looked up without an own-key check would find a function there and treat the name as known.
  it.each(['schedule', 'setting', 'constructor', 'toString', 'hasOwnProperty'])(
    'does nothing for the page name "%s"',
    async (page) => {
      await showHome(reader());

      await act(() => new HomeModel('home', store).onTapIntro(page));

      expect(navigate).not.toHaveBeenCalled();
      expect(client.callsOf('CheckPush')).toEqual([]);
      expect(DialogStack.entries()).toHaveLength(0);
    },
  );

  it('opens the section before the server has answered the opening', async () => {
    // `hold` leaves the request unanswered for the whole test, so the recorded `Notam` shows that
    // navigation does not wait for it.
    await showHome(reader(), {}, (fake) => fake.hold('CheckPush'));

    await fireEvent.press(menuButton('공지사항'));

    expect(navigate.mock.calls).toEqual([['Notam']]);
    expect(client.callsOf('CheckPush')).toEqual([['notam', '20190001']]);
  });

  it('lets a guest open the intro without telling the server', async () => {
    await showHome(guest());

    await fireEvent.press(menuButton('인트로'));

    expect(navigate.mock.calls).toEqual([['Intro']]);
    expect(client.callsOf('CheckPush')).toEqual([]);
  });

  it.each(['공지사항', '진행경과', '일정', '자유게시판', '요청게시판', '투표', '자료실'])(
    'refuses a guest at %s with the members-only alert',
    async (name) => {
      await showHome(guest());

      await fireEvent.press(menuButton(name));

      expect(screen.getByText('OLM 멤버만 사용 가능한 기능입니다.')).toBeOnTheScreen();
      expect(navigate).not.toHaveBeenCalled();
      expect(client.callsOf('CheckPush')).toEqual([]);
      await fireEvent.press(screen.getByText('확인'));
      expect(screen.getByText('로그아웃')).toBeOnTheScreen();
    },
  );
});

describe('account refresh', () => {
  it("sends UpdatePush with the account's own push flag and stores the fresher account", async () => {
    const fresh = member({ push_2: '1', push_unread_count: 7 });
    await showHome(reader({ is_push_receive: '0' }), {}, (fake) => fake.answer('UpdatePush', fresh));

    expect(await screen.findByRole('button', { name: '알림 7개' })).toBeOnTheScreen();
    // The last argument is the account's `is_push_receive`, here `0`, so the flag sent follows the
    // account and not a fixed value.
    expect(client.callsOf('UpdatePush')).toEqual([['20190001', '', '1', '0']]);
    expect(within(menuButton('진행경과')).getByText('N')).toBeOnTheScreen();
    // Still one: storing the fresher account redraws home but must not start another refresh, or
    // the two would feed each other without end.
    expect(refreshes()).toBe(1);
  });

  // the guest account has no push flag of the server's; a missing one would fail the call unsent
  it.each([
    [true, '1'],
    [false, '0'],
  ])('refreshes the guest account like any other, with the push choice %s as "%s"', async (isPush, flag) => {
    // A guest's flag comes from the app's own `isPush` choice instead, turned into `1` or `0`.
    await showHome(guest(), { isPush });
    expect(client.callsOf('UpdatePush')).toEqual([['guest', '', '1', flag]]);
  });

  it.each([
    ['rpc exception: code=3, message=없는 회원,message=없는 회원', new RPCException(3, '없는 회원')],
    ['exception: TypeError: Network request failed', new TypeError('Network request failed')],
  ])('logs "%s" for a failed refresh and keeps the state', async (line, error) => {
    await showHome(reader(), {}, (fake) => fake.fail('UpdatePush', error));
    const before = store.getState();

    // An empty async `act` lets the waiting promises finish, so the failure has been handled
    // before the checks.
    await act(async () => {});

    expect(log.lines).toContain(line);
    // `toBe` compares identity: a dispatch that built a new state, even with equal contents, would
    // fail here.
    expect(store.getState()).toBe(before);
    expect(DialogStack.entries()).toHaveLength(0);
  });

  it('signs out at once when the stored account has no member id', async () => {
    // With no `mb_id` there is no member to refresh, so the sign-out happens without any
    // `UpdatePush`.
    await showHome(new Account({ mb_name: '이름만' }));

    expect(store.getState().isLogin).toBe(false);
    expect(client.callsOf('UpdatePush')).toEqual([]);
  });

  describe('on display-environment changes', () => {
    // Saved before the tests change the size. `Dimensions` is shared by the whole file, so without
    // the reset below a widened window would carry over into later tests.
    const window = Dimensions.get('window');

    afterEach(async () => {
      await act(() => {
        Dimensions.set({ window });
      });
    });

    it('refreshes once for a burst of window sizes, after it settles', async () => {
      await showHome(reader());

      // Four sizes in quick succession count as one change: the total is still 1 right after them,
      // then reaches 2.
      for (const extra of [10, 40, 90, 100]) {
        await act(() => {
          Dimensions.set({ window: { ...window, width: window.width + extra } });
        });
      }
      expect(refreshes()).toBe(1);
      await waitFor(() => expect(refreshes()).toBe(2));
      // Waits two further settle periods in real time, long enough for a second, late refresh to
      // show itself.
      await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS * 2)));

      expect(refreshes()).toBe(2);
      expect(client.callsOf('UpdatePush')).toHaveLength(2);
    });

    it('refreshes again each time a keyboard opens or closes, on this page or one above it', async () => {
      await showHome(reader());

      await act(() => {
        DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
      });
      // Waits for this refresh before the next event, so each keyboard change accounts for one
      // step: 1 on opening, then 2, then 3.
      await waitFor(() => expect(refreshes()).toBe(2));
      await act(() => {
        DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
      });
      await waitFor(() => expect(refreshes()).toBe(3));

      expect(client.callsOf('UpdatePush')).toHaveLength(3);
    });

    it('drops a refresh that answers after home has closed', async () => {
      let answer: ReturnType<FakeClient['hold']> | null = null;
      await showHome(reader(), {}, (fake) => {
        answer = fake.hold('UpdatePush');
      });
      const before = store.getState();
      await screen.unmount();

      // The answer carries nine unread notifications; if it reached the store after the unmount,
      // it would replace the state object.
      await act(async () => answer!.resolve(reader({ push_unread_count: 9 })));

      expect(store.getState()).toBe(before);
    });
  });

  it('hands the account of every drawing to the role rules', async () => {
    await showHome(reader({ mb_grade: '1' }));
    expect(UserManager().isAdmin()).toBe(false);

    // Grade `1` is no admin and grade `5` is. The dispatch only changes the store, so the second
    // answer shows that the redraw handed the new account to `UserManager`.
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
    await showHome(reader());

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
    await showHome(reader());

    await act(() => {
      handleBackAction();
    });
    expect(screen.getByText('앱을 종료하시겠습니까?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(answer));

    expect(exit).toHaveBeenCalledTimes(exits);
    // Leaving is not signing out: the member stays signed in whichever button is pressed.
    expect(store.getState().isLogin).toBe(true);
    expect(screen.getByText('로그아웃')).toBeOnTheScreen();
  });
});

describe('push registration', () => {
  // the topic after the handlers and the prompt: it may wait for the APNs token or the network
  const registered = (topicCall: string) => [
    'setHandlers',
    'requestPermission',
    'onSettingsRegistered',
    topicCall,
    'getToken',
  ];

  // The calls to the push service start after the first drawn frame, so tests wait for one here
  // before looking at `fakePush.calls`.
  async function firstFrame() {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }

  it.each([
    [true, 'subscribe ios'],
    [false, 'unsubscribe ios'],
  ])(
    'with isPush %s a member\'s home runs "%s" and the rest after the first frame',
    async (isPush, topicCall) => {
      await showHome(reader(), { isPush });

      expect(log.lines).toEqual(
        expect.arrayContaining(['register push', '_registerPush store.state.isPush: ' + isPush]),
      );
      await firstFrame();

      // `toEqual` fixes both order and number, so a step run twice or out of turn fails. The steps
      // are asynchronous, hence `waitFor`.
      await waitFor(() => expect(fakePush.calls).toEqual(registered(topicCall)));
    },
  );

  it('leaves the push service alone for a guest', async () => {
    await showHome(guest());
    // Waiting for the frame gives a registration the chance to start, without which the empty list
    // below would prove nothing.
    await firstFrame();

    expect(log.lines).toContain('no register push');
    // Whole lines are compared, so `no register push` does not count as a match.
    expect(log.lines).not.toContain('register push');
    expect(fakePush.calls).toEqual([]);
  });

  it('shows a message in front as a banner, and opens the list for a tapped notification', async () => {
    await showHome(reader());
    await firstFrame();
    // The handlers are there only after registration, and `?.` would silently skip a missing one.
    // The registration's own console lines also have to be over before the last four are read
    // below.
    await waitFor(() => expect(fakePush.calls).toEqual(registered('subscribe ios')));
    const before = store.getState();

    await act(() =>
      fakePush.handlers?.onMessage({ notification: { title: '새 공지', body: '승무 편성 안내' } }),
    );
    // A message in front must not move the member by itself; the press on the banner opens the
    // list and puts the banner away.
    expect(navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: '새 공지, 승무 편성 안내' }));
    expect(screen.queryByText('새 공지')).not.toBeOnTheScreen();

    fakePush.handlers?.onLaunch({ wr_id: '1' });
    fakePush.handlers?.onResume({ wr_id: '2' });
    fakePush.emitSettings({ badge: true });

    expect(navigate.mock.calls).toEqual([['Notification'], ['Notification'], ['Notification']]);
    expect(log.lines.slice(-4)).toEqual([
      'onMessage: {"notification":{"title":"새 공지","body":"승무 편성 안내"}}',
      'onLaunch: {"wr_id":"1"}',
      'onResume: {"wr_id":"2"}',
      'Settings registered: {"badge":true}',
    ]);
    expect(store.getState()).toBe(before);
  });

  // The service keeps the handlers after the member leaves; the list they open is a member's.
  it.each([
    ['the member signed out', [LogoutAction()]],
    ['a guest signed in after the member', [LogoutAction(), LoginAction(guest())]],
  ])('only writes the console lines once %s', async (_case, actions) => {
    await showHome(reader());
    await firstFrame();
    // Registration is completed as a member first, so that the handlers fired below are the ones
    // that member left behind.
    await waitFor(() => expect(fakePush.calls).toEqual(registered('subscribe ios')));
    // In the second case someone is signed in again, but as a guest: being signed in is not enough
    // for the banner or the list.
    await act(() => actions.forEach((action) => store.dispatch(action)));

    await act(() => fakePush.handlers?.onMessage({ notification: { title: '새 공지' } }));
    fakePush.handlers?.onLaunch({ wr_id: '1' });
    fakePush.handlers?.onResume({ wr_id: '2' });

    expect(screen.queryByText('새 공지')).not.toBeOnTheScreen();
    expect(navigate).not.toHaveBeenCalled();
    // The events still arrive and are logged; only the banner and the navigation are held back.
    expect(log.lines.slice(-3)).toEqual([
      'onMessage: {"notification":{"title":"새 공지"}}',
      'onLaunch: {"wr_id":"1"}',
      'onResume: {"wr_id":"2"}',
    ]);
  });
});
