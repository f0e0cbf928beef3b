/*
 * Exercises the path of an error from where it is raised to the console or the crash-report
 * client, in development and normal mode. A fake reporter stands behind SentryApp and records what
 * it is sent, while console.log is collected into an array. Errors enter in three ways: by calling
 * _reportError, through reportError and the registered runner, or by drawing a component that
 * throws. Run registers the runner in module state, so it is cleared after each test.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { RPCException } from '../module/http/rpc_exception';
import { Boundary } from '../view/common/boundary';
import { createFakeCrashReporter, type FakeCrashReporter } from '../testing/fake_platform';
import { reportError, setErrorRunner } from './report';
import { SentryApp } from './sentry_app';

/**
 * Throws on every draw, so pressing retry could not mend it. Its function name is what the tests
 * look for in the component stack.
 */
function Broken(): ReactElement {
  throw new Error('drawing failed');
}

/**
 * Starts a SentryApp on a fake reporter. The mount callback only keeps the wrapped element, so a
 * test decides itself whether to render it.
 */
function runner(debugMode: boolean, app: ReactElement = <Text>home</Text>) {
  const reporter = createFakeCrashReporter();
  const sentry = new SentryApp(app, 'http://k@127.0.0.1:1/1', debugMode, () => reporter);
  let element: ReactElement | null = null;
  sentry.Run((mounted) => {
    element = mounted;
  });
  // The non-null assertion holds because Run calls mount synchronously before it returns.
  return { sentry, reporter, element: element! };
}

describe('SentryApp', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => {
    // Without this, reportError in a later test would still reach the previous test's app and
    // reporter.
    setErrorRunner(null);
    jest.restoreAllMocks();
  });

  it.each([[''], [null], [undefined]])('refuses the DSN %p', (dsn) => {
    // The DSN check comes before the client is made, so the default client factory is not called
    // here.
    expect(() => new SentryApp(<Text />, dsn, false)).toThrow('invalid dsn');
  });

  it('starts the screen tree it was given', async () => {
    const { element } = runner(false);
    await render(element);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it.each([
    ['normal mode starts it at launch, for the native crash handlers', false, 1],
    ['development mode leaves it until a report', true, 0],
  ])('the crash-report client: %s', (_case, debugMode, starts) => {
    const { reporter } = runner(debugMode);
    // Run alone accounts for the count: it calls startAtLaunch only outside development mode, and
    // nothing has been reported yet.
    expect(reporter.starts).toBe(starts);
    expect(reporter.captured).toHaveLength(0);
  });

  it('only prints an error in development mode', async () => {
    const { sentry, reporter } = runner(true);
    await sentry._reportError(new Error('lost call'), 'at somewhere');
    expect(lines).toEqual(['in dev mode. reportError: error=Error: lost call, stackTrace=at somewhere']);
    expect(reporter.captured).toHaveLength(0);
  });

  it.each<[string, FakeCrashReporter['result'], string]>([
    ['a delivered report', { success: true, eventId: 'abc123' }, 'success event ID: abc123'],
    ['a refused report', { success: false, error: 'network down' }, 'fail to report: network down'],
  ])('sends the error in normal mode and logs %s', async (_name, result, line) => {
    const { sentry, reporter } = runner(false);
    reporter.result = result;
    await sentry._reportError(new Error('lost call'), 'at somewhere');
    // An ordinary Error passes through reportable unchanged, and the stack text is handed over
    // beside it as given.
    expect(reporter.captured).toEqual([{ error: new Error('lost call'), stackTrace: 'at somewhere' }]);
    expect(lines).toEqual([line]);
  });

  it('never rethrows when the reporter itself fails', async () => {
    const { sentry, reporter } = runner(false);
    // A rejected capture differs from a refused report: it skips the response branch and lands in
    // the catch of _reportError, which logs it under the same prefix.
    reporter.capture = () => Promise.reject(new Error('sdk broke'));
    await expect(sentry._reportError(new Error('x'), '')).resolves.toBeUndefined();
    expect(lines).toEqual(['fail to report: Error: sdk broke']);
  });

  it('sends a drawing error to the service in normal mode and keeps the page usable', async () => {
    // React prints caught drawing errors through console.error as well; the mock keeps that out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reporter, element } = runner(false, <Broken />);
    await render(element);
    // The retry label belongs to the fallback of ErrorHook, so finding it shows that the whole
    // tree was replaced.
    await screen.findByText('다시 시도');
    expect(reporter.captured).toHaveLength(1);
    expect(String(reporter.captured[0].error)).toBe('Error: drawing failed');
    // The component stack is appended to the error's own stack, so the name of the failing
    // component reaches the report.
    expect(reporter.captured[0].stackTrace).toContain('Broken');
  });

  it('prints a drawing error in development mode without sending it', async () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reporter, element } = runner(true, <Broken />);
    await render(element);
    expect(reporter.captured).toHaveLength(0);
    expect(printed.mock.calls.some(([text]) => String(text).includes('drawing failed'))).toBe(true);
  });

  it.each([
    ['normal', false],
    ['development', true],
  ])(
    'takes a failure a row boundary caught in %s mode as the framework hook would; the rest stays',
    async (_mode, debugMode) => {
      const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const tree = (
        <View>
          <Text>목록 머리</Text>
          <Boundary level="row">
            <Broken />
          </Boundary>
        </View>
      );
      const { reporter, element } = runner(debugMode, tree);
      await render(element);
      // Lets reports already under way finish before they are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(screen.getByText('목록 머리')).toBeTruthy();
      expect(screen.getByText('표시할 수 없는 항목입니다.')).toBeTruthy();
      // A missing retry label shows that the row boundary kept the failure to itself and ErrorHook
      // did not replace the page.
      expect(screen.queryByText('다시 시도')).toBeNull();
      if (debugMode) {
        expect(reporter.captured).toHaveLength(0);
        const lines = printed.mock.calls.map(([text]) => String(text));
        // React may print the same failure in its own words, so only lines with the prefix of
        // _onFrameworkError are counted. Exactly one means the failure was not handed over twice.
        expect(lines.filter((text) => text.startsWith('EXCEPTION CAUGHT WHILE DRAWING: '))).toHaveLength(1);
      } else {
        expect(reporter.captured).toHaveLength(1);
        expect(String(reporter.captured[0].error)).toBe('Error: drawing failed');
        expect(reporter.captured[0].stackTrace).toContain('Broken');
      }
    },
  );

  it.each([
    [new RPCException(0, '점검 중입니다.'), 'rpc exception: code=0, message=점검 중입니다.'],
    [new Error('lost'), 'exception: Error: lost'],
  ])('prints %p as a caught failure while no runner is running yet', (error, line) => {
    // With no runner set, reportError falls back to failureLine, whose wording differs from
    // errorText: "rpc exception: " here against "RPCException: " once a runner is in place.
    setErrorRunner(null);
    reportError(error);
    expect(lines).toEqual([line]);
  });

  describe('an uncaught refusal of the server', () => {
    // A load a screen leaves to the runner, raised where the transport raises it.
    function checkVersionOnServer(code: number | null, message: string | null): never {
      // Thrown from a named function so that its name appears in the frames the tests search for.
      throw new RPCException(code, message);
    }
    function refusal(code: number | null, message: string | null): RPCException {
      try {
        return checkVersionOnServer(code, message);
      } catch (error) {
        // Catching it here lets a test pass a refusal that was really thrown to reportError
        // without failing itself.
        return error as RPCException;
      }
    }

    it.each([
      [0, '점검 중입니다.', 'RPCException: code=0, message=점검 중입니다.'],
      [null, null, 'RPCException: code=null, message=null'],
    ])(
      'is printed in development mode with its code and message (%p) and its stack',
      async (code, message, text) => {
        runner(true);
        reportError(refusal(code, message));
        // reportError returns no promise to await. In development mode the line is logged before
        // the first await of _reportError, so one microtask is more than enough.
        await Promise.resolve();
        expect(lines).toHaveLength(1);
        const head = 'in dev mode. reportError: error=' + text + ', stackTrace=';
        expect(lines[0].startsWith(head)).toBe(true);
        // The stack text must start right after the head; an empty stack or a leading blank would
        // fail here.
        expect(lines[0].slice(head.length)).toMatch(/^\S/);
        expect(lines[0]).toContain('checkVersionOnServer');
        expect(lines[0]).not.toContain('[object Object]');
      },
    );

    it('is sent in normal mode named after itself, with its text and the frames where it was raised', async () => {
      const { reporter } = runner(false);
      reportError(refusal(0, '점검 중입니다.'));
      // In normal mode the success line is logged only after capture has resolved, so the test
      // waits for a timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(reporter.captured).toHaveLength(1);
      const [{ error, stackTrace }] = reporter.captured;
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject({ name: 'RPCException', message: 'code=0, message=점검 중입니다.' });
      const stack = (error as Error).stack!;
      // reportable drops the bare "Error" line from the captured stack and puts the refusal's text
      // first, followed by the original frames.
      expect(stack.split('\n')[0]).toBe('RPCException: code=0, message=점검 중입니다.');
      expect(stack).toContain('checkVersionOnServer');
      expect(stackTrace).toContain('checkVersionOnServer');
      expect(lines).toEqual(['success event ID: fake-event']);
    });
  });
});
