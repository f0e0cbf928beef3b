/*
 * Runs the splash's version check and its delays on fake timers, with the device, the store page,
 * navigation and error reporting replaced by doubles. device has to be called before start or
 * showSplash, because the check reads platform and version soon after the first frames. From there
 * a test moves the clock with elapse and watches the two ways out: toRoot when the app may go on,
 * exit when an update is forced. beforeEach renews the shared spies, and showSplash sets client.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState as Lifecycle, type AppStateStatus } from 'react-native';

import { AppInfo } from '../module/model/app_info';
import { RPCException } from '../module/http/rpc_exception';
import { handleBackAction } from '../navigation/back_action';
import * as lazyPages from '../navigation/lazy_pages';
import { RootNavigation } from '../navigation/root';
import { Device } from '../platform/device';
import { reportError } from '../sentry/report';
import { Settings } from '../settings';
import { captureConsole, type ConsoleCapture } from '../testing/console';
import { createFakeClient, type FakeClient } from '../testing/fake_client';
import { renderScreen } from '../testing/render_screen';
import { DialogStack } from '../dialog/dialog_stack';
import { Splash } from './splash';

jest.mock('../sentry/report', () => ({ reportError: jest.fn() }));

const UPDATE = '필수 업데이트가 있습니다.\n마켓으로 이동합니다.';

let log: ConsoleCapture;
let client: FakeClient;
let toRoot: jest.SpyInstance;
let exit: jest.SpyInstance;
let open: jest.SpyInstance;

/**
 * The spies sit on Device, below DeviceUtil, so the real version comparison runs in these tests.
 */
function device({ android = false, version = '1.0.3' } = {}) {
  jest.spyOn(Device, 'isAndroid').mockReturnValue(android);
  jest.spyOn(Device, 'readVersion').mockResolvedValue({ version, buildNumber: '1' });
}

/**
 * The async advance lets promises settle between timers. The check awaits two answers before it
 * sets its two-second timer, which a synchronous advance would not reach.
 */
async function elapse(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Shows the splash and lets the two frames and the check run. */
async function start(minimum: unknown, { signedIn = false } = {}) {
  await showSplash(
    (fake) => fake.answer('GetAppInfo', new AppInfo({ platform: 'iOS', minimum_version: minimum as string })),
    signedIn,
  );
  // The frames and the check fit into these 50 ms, so the two-second delay begins within them and
  // ends 2000 to 2050 ms after the render.
  await elapse(50);
}

/**
 * The answers are set on the fake before the render, so the check finds them whenever its frames
 * run. The member option is passed only when signed in, which decides whether the check waits for
 * the pages.
 */
async function showSplash(answers: (fake: FakeClient) => void, signedIn = false) {
  const fake = createFakeClient();
  answers(fake);
  ({ client } = await renderScreen((store) => <Splash store={store} />, {
    client: fake,
    ...(signedIn && { member: true as const }),
  }));
}

const lines = () => log.startingWith('info: ');

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  log = captureConsole();
  toRoot = jest.spyOn(RootNavigation, 'replaceWithRoot').mockImplementation(() => {});
  exit = jest.spyOn(Device, 'exitApp').mockImplementation(() => {});
  jest.spyOn(Device, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Device, 'openURL').mockResolvedValue();
  jest.mocked(reportError).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splash with an up-to-date app', () => {
  // 1.0.10 against 1.0.9 shows that components are compared as numbers: 10 is above 9, while a
  // comparison of texts would ask for an update.
  it.each([
    ['1.0.10', '1.0.9'],
    ['1.0.3', '1.0.3'],
    ['2.0', '2.0.1'],
  ])(
    'installed %s against minimum %s shows no alert and the root follows after two seconds',
    async (version, minimum) => {
      device({ version });
      await start(minimum);

      expect(lines()).toEqual([
        `info: minimum_version=${minimum}, version=${version}`,
        'info: minimum_version=false',
      ]);
      expect(screen.queryByText(UPDATE)).not.toBeOnTheScreen();
      // 50 + 1900 = 1950 ms is still short of the delay; the next 100 bring the clock to 2050, its
      // latest end.
      await elapse(1900);
      expect(toRoot).not.toHaveBeenCalled();
      await elapse(100);
      expect(toRoot).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    { phone: 'an iPhone', android: false, platform: 'iOS' },
    { phone: 'an Android phone', android: true, platform: 'Android' },
  ])('on $phone asks for the minimum of "$platform"', async ({ android, platform }) => {
    device({ android, version: '1.0.3' });
    await start('1.0.3');
    expect(client.callsOf('GetAppInfo')).toEqual([[platform]]);
  });
});

describe('splash and the pages code', () => {
  it.each([
    ['comes', (arrive: (fails: boolean) => void) => arrive(false)],
    ['fails', (arrive: (fails: boolean) => void) => arrive(true)],
  ])('signed in, waits past the two seconds until the code %s, then home follows', async (_case, settle) => {
    let arrive: (fails: boolean) => void = () => undefined;
    // The executor runs at once, so arrive already settles this promise when the table's function
    // receives it. Both loadPages calls, the screen's and the check's, get the same promise.
    const coming = new Promise<never>((resolve, reject) => {
      arrive = (fails) => (fails ? reject(new TypeError('Failed to fetch')) : resolve({} as never));
    });
    jest.spyOn(lazyPages, 'loadPages').mockReturnValue(coming);
    device({ version: '1.0.3' });
    await start('1.0.3', { signedIn: true });
    // The timer has long fired by now, at 5050 ms; only the pending code holds navigation back.
    await elapse(5000);
    expect(toRoot).not.toHaveBeenCalled();
    await act(async () => settle(arrive));
    expect(toRoot).toHaveBeenCalledTimes(1);
  });

  // the login screen comes with the first load, not with the pages
  it('signed out, shows the login after the two seconds while the code is still coming', async () => {
    jest.spyOn(lazyPages, 'loadPages').mockReturnValue(new Promise<never>(() => undefined));
    device({ version: '1.0.3' });
    await start('1.0.3');
    await elapse(1900);
    expect(toRoot).not.toHaveBeenCalled();
    await elapse(200);
    expect(toRoot).toHaveBeenCalledTimes(1);
  });
});

describe('splash start', () => {
  it('checks only after two frames have been drawn', async () => {
    device({ version: '1.0.3' });
    // Frames are collected instead of run. drawFrame empties the queue before calling the
    // callbacks, so one that a frame asks for waits for the next drawFrame.
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const drawFrame = () => act(() => frames.splice(0).forEach((callback) => callback(0)));
    await showSplash((fake) =>
      fake.answer('GetAppInfo', new AppInfo({ platform: 'iOS', minimum_version: '1.0.3' })),
    );

    await drawFrame();
    // The first frame only starts the pages load and asks for the second frame, where the check
    // runs.
    expect(client.calls).toEqual([]);
    await drawFrame();
    expect(client.callsOf('GetAppInfo')).toHaveLength(1);
  });
});

describe('splash with an outdated app', () => {
  it.each([
    [false, () => Settings.storeUrlIos],
    [true, () => Settings.storeUrlAndroid],
  ])(
    'on Android %s forces the update through the store page and ends one second later',
    async (android, store) => {
      device({ android, version: '1.0.3' });
      await start('1.0.4');

      expect(lines()).toEqual(['info: minimum_version=1.0.4, version=1.0.3', 'info: minimum_version=true']);
      expect(screen.getByText(UPDATE)).toBeOnTheScreen();
      await act(() => {
        handleBackAction();
      });
      await fireEvent.press(screen.getByTestId('dialog-barrier'));
      expect(screen.getByText(UPDATE)).toBeOnTheScreen();

      await fireEvent.press(screen.getByText('확인'));
      // Zero milliseconds still settles the promises that open the store page, while the
      // one-second exit timer stays pending.
      await elapse(0);
      expect(open).toHaveBeenCalledWith(store());
      expect(exit).not.toHaveBeenCalled();
      await elapse(1000);
      expect(exit).toHaveBeenCalledTimes(1);

      // The forced branch returns before the root timer is set, so no amount of waiting leads to
      // the root.
      await elapse(5000);
      expect(toRoot).not.toHaveBeenCalled();
    },
  );

  it('still ends when the store page cannot be opened, reporting why', async () => {
    device({ version: '1.0.3' });
    // The exit timer is set apart from the launch, so the rejected launch is reported and the end
    // still comes.
    jest.spyOn(Device, 'canOpenURL').mockResolvedValue(false);
    await start('1.0.4');

    await fireEvent.press(screen.getByText('확인'));
    await elapse(1000);

    expect(jest.mocked(reportError).mock.calls[0][0]).toEqual(
      new Error('Could not launch ' + Settings.storeUrlIos),
    );
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('splash with an outdated app brought back to the front', () => {
  /** The member leaves the app (store app, home screen) and comes back to it. */
  async function leaveAndComeBack() {
    // Takes the newest change listener that was registered and calls it by hand, as no real app
    // state changes occur here.
    const changes = jest.mocked(Lifecycle.addEventListener).mock.calls.filter(([type]) => type === 'change');
    expect(changes.length).toBeGreaterThan(0);
    const listener = changes[changes.length - 1][1] as (state: AppStateStatus) => void;
    await act(() => {
      listener('background');
      listener('active');
    });
  }

  // Without this, a listener from an earlier test could be picked, and the count of zero for an
  // up-to-date app would not hold.
  beforeEach(() => jest.mocked(Lifecycle.addEventListener).mockClear());

  it.each([
    ['an Android phone, which only went to the back', true],
    ['an iPhone, which cannot end itself', false],
  ])('on %s shows the update alert again and sends to the store again', async (_phone, android) => {
    device({ android, version: '1.0.3' });
    await start('1.0.4');
    await fireEvent.press(screen.getByText('확인'));
    await elapse(1000);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(UPDATE)).not.toBeOnTheScreen();

    await leaveAndComeBack();
    expect(screen.getByText(UPDATE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('확인'));
    await elapse(1000);
    expect(open).toHaveBeenCalledTimes(2);
    expect(exit).toHaveBeenCalledTimes(2);

    await leaveAndComeBack();
    expect(screen.getByText(UPDATE)).toBeOnTheScreen();
    await elapse(5000);
    expect(toRoot).not.toHaveBeenCalled();
  });

  it('keeps one alert when the member comes back before pressing "확인"', async () => {
    device({ version: '1.0.3' });
    await start('1.0.4');

    // The alert from the start is still open here, so the two returns must not stack further ones
    // on it.
    await leaveAndComeBack();
    await leaveAndComeBack();

    expect(screen.getAllByText(UPDATE)).toHaveLength(1);
    expect(DialogStack.entries()).toHaveLength(1);
  });

  it('leaves an up-to-date app alone when it comes back', async () => {
    device({ version: '1.0.4' });
    await start('1.0.4');
    await elapse(2000);

    const held = jest.mocked(Lifecycle.addEventListener).mock.calls.filter(([type]) => type === 'change');
    expect(held).toHaveLength(0);
    expect(toRoot).toHaveBeenCalledTimes(1);
  });
});

describe('splash with a version it cannot read', () => {
  // The message names the component that failed, x for 1.0.x. Its line takes the place of the
  // usual decision line, since the comparison throws before that is printed.
  it.each([
    ['1.0.x', 'info: version "1.0.x": "x" is not a decimal component'],
    ['', 'info: version "": "" is not a decimal component'],
  ])('takes minimum "%s" for no forced update, in one line and no report', async (minimum, line) => {
    device({ version: '1.0.3' });
    await start(minimum);

    expect(lines()).toEqual(['info: minimum_version=' + minimum + ', version=1.0.3', line]);
    expect(reportError).not.toHaveBeenCalled();
    expect(DialogStack.entries()).toHaveLength(0);
    await elapse(2000);
    expect(toRoot).toHaveBeenCalledTimes(1);
  });

  it('counts the missing components of a shorter minimum as 0', async () => {
    device({ version: '1.0.3' });
    // 1.0 reads as 1.0.0, which is below the installed 1.0.3, so no update is due.
    await start('1.0');

    expect(lines()).toEqual(['info: minimum_version=1.0, version=1.0.3', 'info: minimum_version=false']);
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('splash when the check fails', () => {
  // Each case leaves the try block by an error other than an unreadable version: two from the
  // call, and the third from the check's own type test, since 104 is a number. The root timer
  // comes after the catch, so it is set all the same.
  it.each([
    ['the server refuses', (fake: FakeClient) => fake.fail('GetAppInfo', new RPCException(0, '점검 중'))],
    [
      'the network is down',
      (fake: FakeClient) => fake.fail('GetAppInfo', new TypeError('Network request failed')),
    ],
    [
      'the minimum is no text',
      (fake: FakeClient) => fake.answer('GetAppInfo', new AppInfo({ minimum_version: 104 })),
    ],
  ])('reports it when %s and goes on to the root after two seconds', async (_case, answers) => {
    device({ version: '1.0.3' });
    await showSplash(answers);
    await elapse(50);

    expect(reportError).toHaveBeenCalledTimes(1);
    expect(DialogStack.entries()).toHaveLength(0);
    await elapse(2000);
    expect(toRoot).toHaveBeenCalledTimes(1);
  });
});
