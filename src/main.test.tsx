/*
 * Runs the whole start sequence with three edges replaced: the text of the property file, the
 * mounting of a tree and the check for a newer build. Each test arranges what the read and the
 * check give, awaits `main()`, then tells the outcome by its traces. A good start calls
 * `SentryApp.Run`, a handover leaves no trace, and a failed start logs one "start failed" line and
 * mounts `StartFailure`.
 */
import type { ReactElement } from 'react';

import { mountApp } from './app/root_host';
import { StartFailure } from './app/start_failure';
import { main } from './main';
import { resetClientForTests } from './module/client';
import { loadPropertyText } from './platform/assets';
import { takeOverByNewBuild } from './platform/web_app';
import { SentryApp } from './sentry/sentry_app';

jest.mock('./platform/assets', () => ({ loadPropertyText: jest.fn() }));
jest.mock('./app/root_host', () => ({ mountApp: jest.fn(), RootHost: () => null }));
// The other exports stay real, since `main` also calls `installWebApp` from this module. Answering
// false means no newer build took over, so the start goes on.
jest.mock('./platform/web_app', () => ({
  ...jest.requireActual('./platform/web_app'),
  takeOverByNewBuild: jest.fn(async () => false),
}));

const loadText = loadPropertyText as jest.Mock;
const mounted = mountApp as jest.Mock;
const takeOver = takeOverByNewBuild as jest.Mock;
const good = {
  rpc: { url: 'http://127.0.0.1:8787/api' },
  sentry: { dsn: 'http://k@127.0.0.1:8787/1', debug_mode: true },
};
/**
 * Replaces the whole section instead of merging into it: `withRpc({})` gives an "rpc" that is
 * present but has no "url", which passes `main`'s missing-section check and fails later.
 */
const withRpc = (rpc: object) => JSON.stringify({ ...good, rpc });
const withSentry = (sentry: object) => JSON.stringify({ ...good, sentry });

describe('main', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // `main` reports a failed start through `console.log`, so the captured lines are where the
    // tests look for it.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    resetClientForTests();
    mounted.mockReset();
    loadText.mockReset();
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts the screen tree inside the error runner', async () => {
    const run = jest.spyOn(SentryApp.prototype, 'Run').mockImplementation(() => undefined);
    loadText.mockResolvedValue(JSON.stringify(good));
    await main();
    expect(run).toHaveBeenCalledTimes(1);
    expect(mounted).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('start failed'))).toBe(false);
  });

  it('reads the configuration while the check for a newer build runs, and hands it that read', async () => {
    const run = jest.spyOn(SentryApp.prototype, 'Run').mockImplementation(() => undefined);
    let finishCheck: (tookOver: boolean) => void = () => {};
    // Keeps the promise's resolver, so the check stays pending until the test calls `finishCheck`;
    // the read below is held open the same way.
    takeOver.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finishCheck = resolve)));
    let finishRead: (text: string) => void = () => {};
    loadText.mockImplementationOnce(() => new Promise<string>((resolve) => (finishRead = resolve)));
    const started = main();
    await Promise.resolve();
    expect(loadText).toHaveBeenCalledTimes(1);
    // `takeOver` is not reset in `beforeEach` as the other two mocks are, so earlier tests' calls
    // may still be listed and the last one is this test's.
    const [inFlight] = takeOver.mock.calls[takeOver.mock.calls.length - 1] as [Promise<unknown>];
    let settled = false;
    void inFlight.then(() => (settled = true));
    finishRead(JSON.stringify(good));
    // One turn lets the read go on from its text, the next runs the `then` above. A further await
    // inside the read would need another turn here.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(run).not.toHaveBeenCalled();

    finishCheck(false);
    await started;
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('stops without a screen when a newer build takes over, whatever the read gave', async () => {
    const run = jest.spyOn(SentryApp.prototype, 'Run');
    takeOver.mockResolvedValueOnce(true);
    // The handover returns before `main` awaits the read, so this rejection must neither be
    // reported nor surface as unhandled.
    loadText.mockRejectedValueOnce(new Error('property.json: HTTP 404'));
    await main();
    expect(run).not.toHaveBeenCalled();
    expect(mounted).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('start failed'))).toBe(false);
  });

  it.each([
    [
      'the file cannot be loaded',
      () => loadText.mockRejectedValue(new Error('property.json: HTTP 404')),
      'HTTP 404',
    ],
    ['the text is not JSON', () => loadText.mockResolvedValue('{'), 'SyntaxError'],
    [
      'the file holds null',
      () => loadText.mockResolvedValue('null'),
      'failed to parse the JSON property file',
    ],
    ['the top level is a list', () => loadText.mockResolvedValue('[1]'), 'TypeError'],
    ['"rpc" is missing', () => loadText.mockResolvedValue(JSON.stringify({ sentry: good.sentry })), '"rpc"'],
    ['"sentry" is missing', () => loadText.mockResolvedValue(JSON.stringify({ rpc: good.rpc })), '"sentry"'],
    ['"url" is empty', () => loadText.mockResolvedValue(withRpc({ url: '' })), 'invalid URL'],
    ['"url" is missing', () => loadText.mockResolvedValue(withRpc({})), 'invalid URL'],
    [
      '"dsn" is empty',
      () => loadText.mockResolvedValue(withSentry({ dsn: '', debug_mode: false })),
      'invalid dsn',
    ],
    ['"dsn" is missing', () => loadText.mockResolvedValue(withSentry({ debug_mode: false })), 'invalid dsn'],
  ])('stops when %s, says why and shows the start-failure screen', async (_name, arrange, reason) => {
    const run = jest.spyOn(SentryApp.prototype, 'Run');
    // Runs here, not while the table is built, because `beforeEach` resets `loadText` and would
    // wipe an earlier arrangement.
    arrange();
    await main();
    expect(run).not.toHaveBeenCalled();
    const failure = lines.filter((line) => line.startsWith('start failed: '));
    expect(failure).toHaveLength(1);
    // The line holds `String(error)`, name included, which is why some rows can look for just
    // "SyntaxError" or "TypeError".
    expect(failure[0]).toContain(reason);
    expect(mounted).toHaveBeenCalledTimes(1);
    // The mocked mount draws nothing, so the element handed to it is identified by its component
    // type.
    expect((mounted.mock.calls[0][0] as ReactElement).type).toBe(StartFailure);
  });
});
