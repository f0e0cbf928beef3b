// Registration through the phone push adapter over a twin of the messaging SDK
// (src/testing/twin_messaging.ts): handlers and the prompt come first, whatever
// the topic call does.
import { PermissionsAndroid, Platform } from 'react-native';

import { messagingTwin } from '../testing/twin_messaging';
import { push } from './push.native';
import { registerPush } from './push_registration';

let mockTwin = messagingTwin('ios');
// the adapter loads the SDK once: each test's twin stands behind it
jest.mock(
  '@react-native-firebase/messaging',
  () => new Proxy({}, { get: (_target, key: string) => (mockTwin.module as Record<string, unknown>)[key] }),
);
jest.mock('../settings', () => ({ Settings: { pushConfigured: true } }));

let lines: string[];
let ask: jest.SpyInstance;

function onPhone(os: 'android' | 'ios') {
  mockTwin = messagingTwin(os);
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(os === 'android' ? 34 : '18.0');
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  return mockTwin;
}

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the timers and the promises they free run for `seconds`. */
async function pass(seconds: number) {
  await jest.advanceTimersByTimeAsync(seconds * 1000);
}

describe('push registration on a phone', () => {
  it('iOS: listens and asks at once, and joins the topic once the APNs token has come', async () => {
    const twin = onPhone('ios');
    const done = registerPush(push, true, false, () => true);
    await pass(0);
    expect(twin.onMessage).not.toBeNull();
    expect(twin.permissionAsked).toBe(true);

    await pass(3);
    twin.deliverAPNSToken();
    await pass(1);
    await done;
    expect(twin.topics).toEqual(new Set(['ios']));
    // no topic or token call went out before the token
    expect(twin.calls).toEqual(['subscribe ios', 'getToken']);
  });

  it('iOS: a token that never comes fails the topic call on its own, after the rest', async () => {
    const twin = onPhone('ios');
    const done = registerPush(push, true, false, () => true);
    const failed = expect(done).rejects.toThrow('no APNs token');
    await pass(60);
    await failed;
    expect(twin.onMessage).not.toBeNull();
    expect(twin.permissionAsked).toBe(true);
    expect(lines).toContainEqual(expect.stringMatching(/^push subscribe failed: .*no APNs token/));
  });

  it('Android offline: listens and asks at once, and joins once the network is back', async () => {
    const twin = onPhone('android');
    twin.online = false;
    let finished = false;
    const done = registerPush(push, true, true, () => true).then(() => void (finished = true));
    await pass(5);
    expect(twin.onMessage).not.toBeNull();
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(finished).toBe(false);

    twin.goOnline();
    await done;
    expect(twin.topics).toEqual(new Set(['android']));
  });
});
