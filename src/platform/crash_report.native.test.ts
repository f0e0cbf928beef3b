import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { ReportResult } from './crash_report.types';

const NODE_MODULES = join(__dirname, '..', '..', 'node_modules');
const REPLACED = require('../../modules/unused/replaced') as string[];

/**
 * Tests load the SDK's CommonJS build, phones its module build: the file a
 * phone bundle replaces is mocked in the CommonJS build's twin of it.
 */
function loadedHere(name: string): string {
  if (!name.endsWith('.js')) return name;
  const pkg = name.split('/').slice(0, 2).join('/');
  const manifest = JSON.parse(readFileSync(join(NODE_MODULES, pkg, 'package.json'), 'utf8')) as {
    main: string;
    module?: string;
  };
  // a package with one build gives tests the same file
  const [moduleBuild, commonBuild] = [manifest.module ?? manifest.main, manifest.main].map((entry) =>
    dirname(join(pkg, entry)),
  );
  if (!name.startsWith(moduleBuild + '/'))
    throw new Error(`${name} is not in the module build ${moduleBuild}`);
  return require.resolve(join(NODE_MODULES, commonBuild, name.slice(moduleBuild.length + 1)));
}

// The SDK as the phone bundles have it: with the empty stand-ins of metro.config.js.
const standingIn = new Set<string>();
for (const name of REPLACED) {
  jest.doMock(loadedHere(name), () => {
    standingIn.add(name);
    return require('../../modules/unused');
  });
}
const { createCrashReporter } = require('./crash_report.native') as typeof import('./crash_report.native');

// The phone reporter with the real SDK: the event goes out through fetch, and
// a report counts as sent only when the service answered it with success.

const DSN = 'http://olmdev@127.0.0.1:8787/1';

let sent: string[];
let answer: () => Promise<Response>;

beforeAll(() => {
  // the SDK starts a cleanup interval when it is loaded
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterAll(() => jest.useRealTimers());

beforeEach(() => {
  sent = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
    expect(String(url)).toMatch(/^http:\/\/127\.0\.0\.1:8787\/api\/1\/envelope\/\?.*sentry_key=olmdev/);
    sent.push(String(init?.body));
    return answer();
  });
});
afterEach(() => jest.restoreAllMocks());

const status = (code: number) => async () =>
  ({ status: code, headers: new Headers() }) as unknown as Response;
const offline = async (): Promise<Response> => {
  throw new TypeError('Network request failed');
};

/** The event id in the header line of the envelope that went out. */
const sentEventId = () => (JSON.parse(sent[0].split('\n')[0]) as { event_id: string }).event_id;

describe('crash reports on phones', () => {
  // first in the file: the SDK keeps its client for the process
  it('start the SDK at launch without sending anything', () => {
    expect(standingIn.size).toBe(0); // the reporter alone loads no SDK
    const sdk = require('@sentry/react-native') as typeof import('@sentry/react-native');
    expect(sdk.getClient()).toBeUndefined();
    createCrashReporter(DSN).startAtLaunch?.();
    expect(sdk.getClient()?.getOptions().dsn).toBe(DSN);
    expect(sent).toEqual([]);
  });

  it('load the SDK with the empty stand-in for every module the phone bundles replace', () => {
    expect([...standingIn].sort()).toEqual([...REPLACED].sort());
  });

  it('succeed with the event id once the service accepted the event', async () => {
    answer = status(200);
    const result = await createCrashReporter(DSN).capture(new Error('phone boom'), '');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('phone boom');
    expect(result).toEqual({ success: true, eventId: sentEventId() });
  });

  it("carry none of the console lines, which hold the member's account", async () => {
    answer = status(200);
    // as the transport writes a sign-in's answer, and a screen its own line
    console.log(
      'responseString->{"entity":{"mb_name":"홍길동","mb_hp":"010-1234-5678","mb_birth":"1980-01-02"}}',
    );
    console.log('didChangeDependencies');
    const result = await createCrashReporter(DSN).capture(new Error('after a sign-in'), '');
    expect(result.success).toBe(true);
    expect(sent[0]).toContain('after a sign-in');
    for (const leak of ['홍길동', '010-1234-5678', '1980-01-02', 'didChangeDependencies']) {
      expect(sent[0]).not.toContain(leak);
    }
  });

  it.each<[string, () => Promise<Response>, ReportResult]>([
    ['with no network', offline, { success: false, error: 'TypeError: Network request failed' }],
    ['when the service refuses', status(500), { success: false, error: 'the service answered HTTP 500' }],
    ['when the key is wrong', status(401), { success: false, error: 'the service answered HTTP 401' }],
  ])('fail %s', async (_case, reply, expected) => {
    answer = reply;
    const result = await createCrashReporter(DSN).capture(new Error('phone boom'), '');
    expect(sent).toHaveLength(1);
    expect(result).toEqual(expected);
  });
});

describe('crash reports the client never sends', () => {
  /** The report's end, or "no answer" when it has none after the client's own timers ran a while. */
  async function settled(report: Promise<ReportResult>) {
    let result: ReportResult | 'no answer' = 'no answer';
    void report.then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(100);
    return result;
  }

  it('end as not sent when the same error comes again', async () => {
    answer = status(200);
    const reporter = createCrashReporter(DSN);
    const error = new Error('the same boom');
    await expect(reporter.capture(error, '')).resolves.toMatchObject({ success: true });

    const again = await settled(reporter.capture(error, ''));

    expect(sent).toHaveLength(1);
    expect(again).toEqual({ success: false, error: 'the report was not sent' });
  });

  it('end as not sent when the DSN cannot be read', async () => {
    const result = await settled(createCrashReporter('not a dsn').capture(new Error('boom'), ''));
    expect(sent).toHaveLength(0);
    expect(result).toEqual({ success: false, error: 'the report was not sent' });
  });
});
