/*
 * Renders the real Home on a pretended phone and checks when the system is asked for notification
 * permission and which messaging calls follow. A test first calls phone() to set the system and
 * then showHome(), which builds the store, renders and waits for the deferred registration. The
 * outcome is read from shared records that beforeEach empties: messaging calls, iOS permission
 * options, console lines and the Android permission spy.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { Home } from '../../controller/home/home';
import { AppState } from '../../model/app_state';
import { Account } from '../../module/model/account';
import { Device } from '../../platform/device';
import { createMemoryFileStore } from '../../testing/fake_platform';
import { push } from '../../platform/push';
import { createAppStore } from '../../redux/store';
import { Settings } from '../../settings';
import { DialogHost } from '../common/dialog_host';
import { DialogStack } from '../../dialog/dialog_stack';

// The phone adapter itself, over a messaging library that records its calls.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.native'));
/**
 * Jest lifts jest.mock above the other code and lets its factory use outer variables only when
 * their names start with "mock". The array is touched when a recorded function is called, not
 * while the factory runs, so it exists by then.
 */
const mockMessaging: string[] = [];
const mockAsked: unknown[] = [];
jest.mock('@react-native-firebase/messaging', () => {
  const record =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      // The first argument, the messaging object, is dropped and only texts are kept:
      // subscribeToTopic(messaging, 'android') is stored as "subscribeToTopic android", and
      // getToken(messaging) as "getToken".
      mockMessaging.push([name, ...args.slice(1).filter((arg) => typeof arg === 'string')].join(' '));
      return result;
    };
  return {
    getMessaging: () => ({}),
    subscribeToTopic: record('subscribeToTopic', Promise.resolve()),
    unsubscribeFromTopic: record('unsubscribeFromTopic', Promise.resolve()),
    onMessage: record('onMessage', () => {}),
    onNotificationOpenedApp: record('onNotificationOpenedApp', () => {}),
    getInitialNotification: record('getInitialNotification', Promise.resolve(null)),
    // The options are an object, which record would filter out, so they are kept apart in
    // mockAsked. The 1 it resolves to comes back as "status":1 in the iOS test's log line.
    requestPermission: (...args: unknown[]) => {
      mockAsked.push(args[1]);
      return record('requestPermission', Promise.resolve(1))(...args);
    },
    getAPNSToken: record('getAPNSToken', Promise.resolve('A1B2C3D4')),
    getToken: record('getToken', Promise.resolve('token')),
    setBackgroundMessageHandler: record('setBackgroundMessageHandler'),
  };
});
/**
 * Stands in for the server. showHome sets the answer of UpdatePush before it renders, because the
 * home sends that request as soon as it is shown.
 */
const mockClient = { UpdatePush: jest.fn(), CheckPush: jest.fn() };
jest.mock('../../module/client', () => ({ Client: () => mockClient }));

const member = new Account({ mb_id: '20190001', mb_name: '홍길동', mb_2: '기장', mb_grade: '1' });
const NOTIFY = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

let ask: jest.SpyInstance;
let lines: string[];

/** A phone: its system, its system version, and whether the build carries the messaging files. */
function phone(os: 'android' | 'ios', version: number, pushConfigured = true) {
  jest.replaceProperty(Platform, 'OS', os);
  // restoreAllMocks does not undo defineProperty, so the version stays until the next phone()
  // call. Being configurable is what lets that call define it again.
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
  jest.spyOn(Settings, 'pushConfigured', 'get').mockReturnValue(pushConfigured);
  jest.spyOn(Device, 'isAndroid').mockReturnValue(os === 'android');
}

/** The member's home after its first frame, once the registration has run its course. */
async function showHome(isPush = true) {
  const account = member;
  // isPush is the device's switch, which the home passes to the registration to choose between
  // joining and leaving the topic.
  const store = createAppStore(new AppState({ isLogin: true, isPush, account }), createMemoryFileStore());
  mockClient.UpdatePush.mockResolvedValue(account);
  await render(
    <Provider store={store}>
      <Home />
      <DialogHost />
    </Provider>,
  );
  // The home starts registering only after a frame, so without this wait a test could look at the
  // records before anything was called.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

beforeEach(() => {
  // Emptied in place, since the mock's functions keep pushing into this same array.
  mockMessaging.length = 0;
  mockAsked.length = 0;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  jest.spyOn(Device, 'readVersion').mockResolvedValue({ version: '1.0.0', buildNumber: '1' });
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

afterEach(async () => {
  // Dialogs are closed inside act, because DialogHost may still be mounted and would render again.
  await act(() => DialogStack.reset());
  jest.restoreAllMocks();
});

describe('the notification permission of Android 13 and later', () => {
  it.each([
    { phone: 'Android 13', version: 33 },
    { phone: 'Android 15', version: 35 },
  ])('is asked once when the home registers push on $phone', async ({ version }) => {
    phone('android', version);
    await showHome();

    // The token call marks that the registration has got this far. The checks for absent calls
    // come after it, as before it they would pass simply because nothing had run yet.
    await waitFor(() => expect(mockMessaging).toContain('getToken'));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith(NOTIFY);
    expect(mockMessaging).toContain('subscribeToTopic android');
    // the iOS request stays an iOS one
    expect(mockMessaging).not.toContain('requestPermission');
  });

  // Each case turns off one condition: version 32 is just below 33 with push on, and version 34
  // would ask but has push off.
  it.each([
    { case: 'on Android 12, which shows notifications without asking', version: 32, isPush: true },
    { case: 'when the member switched push off', version: 34, isPush: false },
  ])('is not asked $case', async ({ version, isPush }) => {
    phone('android', version);
    await showHome(isPush);

    await waitFor(() => expect(mockMessaging).toContain('getToken'));
    expect(mockMessaging).toContain((isPush ? 'subscribeToTopic' : 'unsubscribeFromTopic') + ' android');
    expect(ask).not.toHaveBeenCalled();
  });

  it('is not asked, and nothing is registered, in a build without the messaging files', async () => {
    phone('android', 34, false);
    push.start();
    await showHome();
    // No messaging call is expected here, so there is nothing to wait for. A zero timer lets the
    // pending promise callbacks run first.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

    expect(lines).toContain('push off: this build has no messaging configuration for android');
    // Shows that the home did reach its registration, so the empty call list below is not the
    // result of a skipped step.
    expect(lines).toContain('register push');
    expect(mockMessaging).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
  });

  it('has iOS ask for banners, sounds and the badge, whatever the switch', async () => {
    phone('ios', 17);
    // With the switch off the topic is left, yet the permission is still requested: on iOS the two
    // do not depend on each other.
    await showHome(false);

    await waitFor(() => expect(mockMessaging).toContain('getToken'));
    expect(mockMessaging).toEqual(expect.arrayContaining(['unsubscribeFromTopic ios', 'requestPermission']));
    expect(mockAsked).toEqual([{ alert: true, sound: true, badge: true }]);
    expect(lines).toContain('Settings registered: {"alert":true,"sound":true,"badge":true,"status":1}');
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('push at start', () => {
  it('registers the background handler in a build with the messaging files', () => {
    phone('android', 34);
    push.start();
    // An exact match: start() makes this one call and neither asks for permission nor touches a
    // topic.
    expect(mockMessaging).toEqual(['setBackgroundMessageHandler']);
  });
});
