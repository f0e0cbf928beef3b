/*
 * Pins down when a screen's lifecycle callbacks run and what becomes of the loads it starts.
 * `Probe` plays the screen: it passes a lifecycle object to the hook, and the tests record the
 * calls, the console lines and the reported errors. Timers are faked for each test, so the settle
 * wait after a resize can be stepped to the exact millisecond. Loads mostly run on promises the
 * test settles by hand, which places an answer before or after the closing of the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { act as actNow, StrictMode, useState } from 'react';
import { DeviceEventEmitter, Dimensions, Text } from 'react-native';

import { RootNavigation } from '../../navigation/root';
import { reportError } from '../../sentry/report';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient } from '../../testing/fake_client';
import { renderScreen } from '../../testing/render_screen';
import {
  runLoad,
  SETTLE_MS,
  type ScreenLifecycle,
  type ScreenScope,
  useScreenLifecycle,
} from './screen_lifecycle';

// Jest lifts this call above the imports, so both the hook's module and this one get the same mock
// function.
jest.mock('../../sentry/report', () => ({ reportError: jest.fn() }));

function Probe({ lifecycle }: { lifecycle: ScreenLifecycle }) {
  useScreenLifecycle(lifecycle);
  return <Text>probe</Text>;
}

let log: ConsoleCapture;
/**
 * Read once before any test resizes, so that `afterEach` has the starting size to go back to.
 */
const window = Dimensions.get('window');

async function resize(width: number) {
  await act(() => {
    Dimensions.set({ window: { ...window, width } });
  });
}

async function elapse(ms: number) {
  // The async form also lets promise callbacks run between timers, which a plain advance would
  // leave queued.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  log = captureConsole();
  // The mock lives as long as the module, so calls from an earlier test would otherwise break the
  // `not.toHaveBeenCalled` checks.
  jest.mocked(reportError).mockClear();
});

afterEach(async () => {
  // The size goes back while timers are still fake: this is itself a display change, and a wait it
  // starts then stays on the fake clock.
  await act(() => {
    Dimensions.set({ window });
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the lifecycle console lines', () => {
  // `lines` governs the console alone. In all four cases both callbacks run, `initState` first;
  // undefined stands for the default, which writes just the second name.
  it.each([
    ['by default', undefined, ['didChangeDependencies']],
    [
      'when both are asked for',
      ['initState', 'didChangeDependencies'] as const,
      ['initState', 'didChangeDependencies'],
    ],
    ['when only "initState" is asked for', ['initState'] as const, ['initState']],
    ['when none are asked for', [] as const, []],
  ])('are written %s', async (_case, lines, expected) => {
    const calls: string[] = [];
    await render(
      <Probe
        lifecycle={{
          lines,
          // `push` returns a number, and what `initState` returns is kept to be run at closing, so
          // `void` turns it into undefined.
          initState: () => void calls.push('init'),
          didChangeDependencies: () => void calls.push('changed'),
        }}
      />,
    );

    expect(log.lines).toEqual(expected);
    expect(calls).toEqual(['init', 'changed']);
  });
});

describe('a screen whose effects are undone and done again at once, as a development check does', () => {
  it('is created once, writes its lines once and still closes once', async () => {
    const calls: string[] = [];
    const rendered = await render(
      <StrictMode>
        <Probe
          lifecycle={{
            lines: ['initState', 'didChangeDependencies'],
            initState: (screen) => {
              calls.push('init');
              // Started during the first creation, this load must outlive the undoing of the
              // effects; a scope closed at that moment would drop its result.
              screen.load(
                () => Promise.resolve('목록'),
                (value) => calls.push('applied ' + value),
              );
              return () => calls.push('disposed');
            },
            didChangeDependencies: () => void calls.push('changed'),
          }}
        />
      </StrictMode>,
    );
    // An empty async `act` gives the load's promise time to settle and hand over its value.
    await act(async () => undefined);

    expect(log.lines).toEqual(['initState', 'didChangeDependencies']);
    expect(calls).toEqual(['init', 'changed', 'applied 목록']);

    await act(() => rendered.unmount());
    // The first three entries were checked above, so the slice holds only what closing added: one
    // disposal, not one per run of the effects.
    expect(calls.slice(3)).toEqual(['disposed']);
  });
});

describe('a screen made anew in the same commit that closes the old one', () => {
  it('closes the old one and creates the new one, each once, with its own loads', async () => {
    const calls: string[] = [];
    const scopes: ScreenScope[] = [];
    const lifecycle = (name: string): ScreenLifecycle => ({
      lines: [],
      initState: (screen) => {
        calls.push('init ' + name);
        scopes.push(screen);
        return () => calls.push('disposed ' + name);
      },
    });
    const rendered = await render(<Probe key="a" lifecycle={lifecycle('a')} />);
    // The changed key makes React unmount one probe and mount another; with the same key this
    // would be a mere redraw and `initState` would not run again.
    await rendered.rerender(<Probe key="b" lifecycle={lifecycle('b')} />);

    // (what the old one's creation returned runs once the commit is over, after the new one's creation)
    expect([...calls].sort()).toEqual(['disposed a', 'init a', 'init b']);
    // Each creation gets a scope of its own, so a late load of "a" cannot pass as open because "b"
    // now stands in its place.
    expect(scopes.map((scope) => scope.isOpen())).toEqual([false, true]);
  });
});

describe('reloads on display-environment changes', () => {
  it('turns a burst of resizes into one reload once it has settled', async () => {
    const changed = jest.fn();
    await render(<Probe lifecycle={{ didChangeDependencies: changed }} />);
    expect(changed).toHaveBeenCalledTimes(1);

    // Twenty resizes 16 ms apart widen the window by 10 each, to +200 after 320 ms. Each one
    // starts the settle wait over, so the SETTLE_MS counted below runs from the last resize, not
    // the first.
    for (let step = 1; step <= 20; step += 1) {
      await elapse(16);
      await resize(window.width + step * 10);
    }
    expect(changed).toHaveBeenCalledTimes(1);
    await elapse(SETTLE_MS - 1);
    expect(changed).toHaveBeenCalledTimes(1);
    await elapse(1);

    expect(changed).toHaveBeenCalledTimes(2);
    expect(log.count('didChangeDependencies')).toBe(2);
  });

  it('reloads once per settled change, and also for the keyboard', async () => {
    const changed = jest.fn();
    await render(<Probe lifecycle={{ didChangeDependencies: changed }} />);

    await resize(window.width + 50);
    await elapse(SETTLE_MS);
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    await elapse(SETTLE_MS);
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    await elapse(SETTLE_MS);

    // One call on opening, then one each for the resize, the keyboard showing and the keyboard
    // hiding. The full wait between them keeps them from merging into one reload.
    expect(changed).toHaveBeenCalledTimes(4);
  });

  it('reloads a screen while another page covers it', async () => {
    const changed = jest.fn();
    await renderScreen(<Probe lifecycle={{ didChangeDependencies: changed }} />, {
      member: true,
      navigation: true,
      client: createFakeClient().answer('GetNoticeList', []).answer('GetList', []),
    });
    await act(() => RootNavigation.push('Notam'));
    // Waiting for the other page's text makes sure the probe is already covered when the resize
    // comes.
    expect(await screen.findByText('사무국에서 각종 공지사항을 안내하는 공간입니다.')).toBeOnTheScreen();

    await resize(window.width + 40);
    await elapse(SETTLE_MS);

    // The opening and the resize make two; being covered adds no reload.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('drops a reload still waiting for the burst to settle when the screen closes', async () => {
    const changed = jest.fn();
    const { unmount } = await render(<Probe lifecycle={{ didChangeDependencies: changed }} />);

    await resize(window.width + 50);
    await act(() => unmount());
    // Twice the wait is more than a reload left pending would need to fire.
    await elapse(SETTLE_MS * 2);

    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('gives the latest drawing to the callbacks', async () => {
    const seen: string[] = [];
    function Labelled({ label }: { label: string }) {
      // Every drawing makes a new closure over its own label, so the recorded label tells which
      // drawing's callback was run.
      useScreenLifecycle({ didChangeDependencies: () => void seen.push(label) });
      return <Text>{label}</Text>;
    }
    const { rerender } = await render(<Labelled label="처음" />);
    await rerender(<Labelled label="나중" />);

    await resize(window.width + 50);
    await elapse(SETTLE_MS);

    // The redraw alone adds no entry. The second one comes from the resize and carries the later
    // label, so the hook must call the newest callback, not the one it was mounted with.
    expect(seen).toEqual(['처음', '나중']);
  });
});

describe('loads of a screen', () => {
  /** Renders a probe that keeps its scope, for the test to start loads on. */
  async function openScreen(initState?: ScreenLifecycle['initState']) {
    let scope: ScreenScope | null = null;
    const rendered = await render(
      <Probe
        lifecycle={{
          lines: [],
          initState: (screen) => {
            scope = screen;
            return initState?.(screen);
          },
        }}
      />,
    );
    // TypeScript does not follow the assignment made inside the callback and still takes `scope`
    // for null, hence the double cast. It holds because `render` has run `initState` by now.
    return { scope: scope as unknown as ScreenScope, close: () => act(() => rendered.unmount()) };
  }

  // A promise settled from outside. The executor runs at once, so `resolve` and `reject` are set
  // before the return, which is what the `!` tells the compiler.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  }

  it('hands over a result that arrives while the screen is open', async () => {
    const { scope } = await openScreen();
    const apply = jest.fn();

    await act(async () => scope.load(async () => '목록', apply));

    expect(apply).toHaveBeenCalledWith('목록');
    expect(scope.isOpen()).toBe(true);
  });

  it('drops a result that arrives after the screen closed', async () => {
    const { scope, close } = await openScreen();
    const answer = deferred<string>();
    const apply = jest.fn();
    scope.load(() => answer.promise, apply);

    await close();
    await act(async () => answer.resolve('늦은 목록'));

    expect(scope.isOpen()).toBe(false);
    expect(apply).not.toHaveBeenCalled();
  });

  it('drops a result that came in just before the screen closed, its hand-over still queued', async () => {
    let scope: ScreenScope | null = null;
    // Does nothing until `Shown` is drawn and puts its own state setter here, which lets the test
    // close the probe from inside the tree.
    let hide = () => {};
    function Shown() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? (
        <Probe
          lifecycle={{
            lines: [],
            initState: (screen) => void (scope = screen),
          }}
        />
      ) : null;
    }
    await render(<Shown />);
    const answer = deferred<string>();
    const apply = jest.fn();
    scope!.load(() => answer.promise, apply);

    // one synchronous turn (the library's act always waits): the answer is taken, then the screen is closed
    actNow(() => {
      // Resolving only queues the hand-over; `hide` in the same turn closes the screen before that
      // queue runs. Whether the screen is open must therefore be asked at the hand-over, not when
      // the answer comes in.
      answer.resolve('늦은 목록');
      hide();
    });
    await act(async () => undefined);

    expect(scope!.isOpen()).toBe(false);
    expect(apply).not.toHaveBeenCalled();
  });

  // Closing drops results but not failures: a load without a handler of its own reports its error
  // in both cases.
  it.each([
    ['open', false],
    ['closed', true],
  ])('sends a failed load to the error runner while the screen is %s', async (_case, closeFirst) => {
    const { scope, close } = await openScreen();
    const answer = deferred<string>();
    const apply = jest.fn();
    scope.load(() => answer.promise, apply);
    if (closeFirst) await close();

    const failure = new TypeError('Network request failed');
    await act(async () => answer.reject(failure));

    expect(reportError).toHaveBeenCalledWith(failure);
    expect(apply).not.toHaveBeenCalled();
  });

  it("gives a failure to the screen's own handler only while the screen is open", async () => {
    const { scope, close } = await openScreen();
    const early = deferred<string>();
    const late = deferred<string>();
    const onFailure = jest.fn();
    scope.load(() => early.promise, jest.fn(), onFailure);
    scope.load(() => late.promise, jest.fn(), onFailure);

    await act(async () => early.reject(new Error('첫째')));
    await close();
    await act(async () => late.reject(new Error('둘째')));

    expect(onFailure.mock.calls).toEqual([[new Error('첫째')]]);
    // With its own handler a load never falls back to the error runner: the second failure,
    // arriving after the close, goes to neither.
    expect(reportError).not.toHaveBeenCalled();
  });

  it('runs what initState returned when the screen closes', async () => {
    const disposed = jest.fn();
    const { close } = await openScreen(() => disposed);
    expect(disposed).not.toHaveBeenCalled();

    await close();

    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe('runLoad', () => {
  // The three places a load can fail: in `run` before a promise exists, in the promise, and in
  // `apply`. All throw the same message, so one expectation serves each row.
  it.each([
    [
      'a load that throws before it starts',
      () => {
        throw new Error('시작 실패');
      },
      () => undefined,
    ],
    ['a load that fails', () => Promise.reject(new Error('시작 실패')), () => undefined],
    [
      'a fault in what takes the result',
      () => Promise.resolve('값'),
      () => {
        throw new Error('시작 실패');
      },
    ],
  ])('sends %s to the error runner', async (_case, run, apply) => {
    // Had `runLoad` let the immediate throw escape, this `act` would reject and the test would
    // fail here, before the check.
    await act(async () => runLoad(run, apply));

    expect(reportError).toHaveBeenCalledWith(new Error('시작 실패'));
  });
});
