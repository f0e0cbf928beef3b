/*
 * Renders the settings screen with a fake push service and checks that the push choice agrees
 * between the switch, the redux state, the stored file and the topic subscription. Each test calls
 * showSettings first, since it assigns the store, files and account. Opening the screen already
 * runs the push registration, so the recorded calls begin with entries from that step, before a
 * switch is touched. The fake push is a single object shared by the tests and is emptied before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { Setting } from '../../controller/home/setting';
import type { Account } from '../../module/model/account';
import { RootNavigation } from '../../navigation/root';
import { Device } from '../../platform/device';
import { push } from '../../platform/push';
import type { AppStore } from '../../redux/store';
import { setErrorRunner } from '../../sentry/report';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import type { FakePush, MemoryFileStore } from '../../testing/fake_platform';
import { member } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { SETTLE_MS } from '../common/screen_lifecycle';

// Jest lifts this call above the imports, so the factory loads what it needs through requireActual
// instead of using imported names. The push types stay real and just the service is replaced.
jest.mock('../../platform/push', () => {
  const types = jest.requireActual('../../platform/push.types');
  return { ...types, push: jest.requireActual('../../testing/fake_platform').createFakePush() };
});
/**
 * The same object the screen works with, seen through the fake's type to reach its calls and
 * topics.
 */
const fakePush = push as FakePush;

const PUSH_ROW = '푸시 알림 설정(전체 알림)';

let store: AppStore;
let files: MemoryFileStore;
let account: Account;
let log: ConsoleCapture;

/**
 * Without isPush the state has no push flag, which the screen takes as on.
 */
async function showSettings(state: { isPush?: boolean } = {}) {
  account = member();
  // the settings call no service operation: the fake client refuses any
  ({ store, files } = await renderScreen(<Setting />, { account, state }));
  // the registration steps run on as promises
  await act(async () => {});
}

const lines = () => log.lines;
/**
 * The pattern also matches "unsubscribe", so joins and leaves are both kept in order, while
 * entries such as "getToken" drop out.
 */
const topicCalls = () => fakePush.calls.filter((call) => /subscribe/.test(call));
const pushSwitch = () => screen.getByLabelText(PUSH_ROW);

async function stored(): Promise<Record<string, unknown>> {
  // Pending state is written out first; otherwise the file could lag behind the last dispatch.
  await act(() => store.persistor.flush());
  return JSON.parse([...files.files.values()][0]);
}

beforeEach(() => {
  log = captureConsole();
  // The tests run as iOS unless one overrides this before rendering, as the topic is chosen while
  // the screen opens.
  jest.spyOn(Device, 'isAndroid').mockReturnValue(false);
  // The fake outlives a single test, so leftover entries would show up in the next test's
  // expectations. Setting the length empties the array in place.
  fakePush.calls.length = 0;
  fakePush.topics.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('opening the settings', () => {
  // In the third row the missing flag becomes true in the switch, the topic and the store alike.
  it.each([
    ['push on', true, true, 'subscribe ios'],
    ['push off', false, false, 'unsubscribe ios'],
    ['no push flag', undefined, true, 'subscribe ios'],
  ])('with %s shows the switch so and applies it to the topic again', async (_case, isPush, on, call) => {
    await showSettings({ isPush });

    expect(pushSwitch()).toHaveProp('value', on);
    expect(topicCalls()).toEqual([call]);
    // Other console lines may stand around these two.
    expect(lines()).toEqual(expect.arrayContaining(['ok ' + on, 'isAndroid false']));
    expect(store.getState().isPush).toBe(on);
  });

  it('uses the android topic on Android', async () => {
    jest.spyOn(Device, 'isAndroid').mockReturnValue(true);
    await showSettings({ isPush: true });

    expect(topicCalls()).toEqual(['subscribe android']);
    expect(lines()).toContain('isAndroid true');
  });

  it('runs the whole registration: handlers, permission, settings events, topic, token', async () => {
    await showSettings();
    // Comparing the whole list fixes the order as well: permission is asked before the topic is
    // joined, and the token comes last.
    expect(fakePush.calls).toEqual([
      'setHandlers',
      'requestPermission',
      'onSettingsRegistered',
      'subscribe ios',
      'getToken',
    ]);
  });

  it('applies the choice again when the display environment changes', async () => {
    await showSettings({ isPush: false });
    // Three keyboard events in a row with no waiting between them, so they fall into one burst.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 280 } });
    });
    // Still just the call from opening the screen.
    expect(topicCalls()).toEqual(['unsubscribe ios']);
    // one burst of changes, applied once it settles
    await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50)));
    // Three events add one call, not three. The wait runs on real timers, with 50 ms beyond
    // SETTLE_MS as slack.
    expect(topicCalls()).toEqual(['unsubscribe ios', 'unsubscribe ios']);
  });
});

describe('the push switch', () => {
  it('switched off leaves the topic at once and keeps the choice; on again joins it', async () => {
    await showSettings({ isPush: true });

    // The async act lets the promises started by the switch finish before the topic is checked.
    await act(async () => {
      await fireEvent(pushSwitch(), 'valueChange', false);
    });
    expect(pushSwitch()).toHaveProp('value', false);
    expect(fakePush.topics.has('ios')).toBe(false);
    // The first entry comes from opening the screen, the second from the switch.
    expect(topicCalls()).toEqual(['subscribe ios', 'unsubscribe ios']);
    expect(lines().filter((line) => line.startsWith('ok '))).toEqual(['ok true', 'ok false']);
    // Reads the file rather than the store, as the choice has to be kept beyond the running app.
    expect((await stored()).isPush).toBe(false);

    await act(async () => {
      await fireEvent(pushSwitch(), 'valueChange', true);
    });
    expect(fakePush.topics.has('ios')).toBe(true);
    expect((await stored()).isPush).toBe(true);
  });

  it('leaves the account as it is', async () => {
    await showSettings({ isPush: true });
    await act(async () => {
      await fireEvent(pushSwitch(), 'valueChange', false);
    });
    expect(store.getState().account).toBe(account);
  });
});

describe('a failing push service', () => {
  // The runner is set by an ordinary call, which restoreAllMocks does not undo; left in place, it
  // would go on collecting errors from later tests.
  afterEach(() => setErrorRunner(null));

  // The flag decides which operation opening the screen calls: true subscribes and false
  // unsubscribes. The failure thus comes up without touching the switch.
  it.each([
    ['joining', true, 'subscribe'],
    ['leaving', false, 'unsubscribe'],
  ] as const)(
    'when %s fails hands the error to the error runner, shows nothing, and keeps the choice',
    async (_case, isPush, operation) => {
      const reported: unknown[] = [];
      setErrorRunner({ _reportError: async (error) => void reported.push(error) });
      const failure = new Error('messaging service unavailable');
      // Has to be in place before rendering, because the call happens while the screen opens.
      jest.spyOn(fakePush, operation).mockRejectedValue(failure);

      await showSettings({ isPush });

      // One failure gives one report.
      expect(reported).toEqual([failure]);
      // An alert would bring its "확인" button; finding none shows that the member is not disturbed.
      expect(screen.queryByText('확인')).not.toBeOnTheScreen();
      // The choice is not rolled back when the service fails, so state and switch keep what was
      // picked.
      expect(store.getState().isPush).toBe(isPush);
      expect(pushSwitch()).toHaveProp('value', isPush);
    },
  );
});

describe('the buttons', () => {
  it('"비밀번호 변경" opens the password change', async () => {
    // Stubbed so that the route is recorded without being opened. Comparing all calls also rules
    // out a second navigation or extra parameters.
    const navigate = jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
    await showSettings();
    await fireEvent.press(screen.getByText('비밀번호 변경'));
    expect(navigate.mock.calls).toEqual([['ChangePassword']]);
  });

  it('"닫기" closes the screen', async () => {
    // Tells code that asks before closing that there is a screen to go back to.
    jest.spyOn(RootNavigation, 'canPop').mockReturnValue(true);
    const pop = jest.spyOn(RootNavigation, 'pop').mockImplementation(() => {});
    await showSettings();
    await fireEvent.press(screen.getByText('닫기'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
