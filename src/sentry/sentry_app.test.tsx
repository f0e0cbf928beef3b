import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { createFakeCrashReporter, type FakeCrashReporter } from '../testing/fake_platform';
import { SentryApp } from './sentry_app';

function Broken(): ReactElement {
  throw new Error('drawing failed');
}

function runner(debugMode: boolean, app: ReactElement = <Text>home</Text>) {
  const reporter = createFakeCrashReporter();
  const sentry = new SentryApp(app, 'http://k@127.0.0.1:1/1', debugMode, () => reporter);
  let element: ReactElement | null = null;
  sentry.Run((mounted) => {
    element = mounted;
  });
  return { sentry, reporter, element: element! };
}

describe('SentryApp', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([[''], [null], [undefined]])('refuses the DSN %p', (dsn) => {
    expect(() => new SentryApp(<Text />, dsn, false)).toThrow('invalid dsn');
  });

  it('starts the screen tree it was given', async () => {
    const { element } = runner(false);
    await render(element);
    expect(screen.getByText('home')).toBeTruthy();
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
    expect(reporter.captured).toEqual([{ error: new Error('lost call'), stackTrace: 'at somewhere' }]);
    expect(lines).toEqual([line]);
  });

  it('never rethrows when the reporter itself fails', async () => {
    const { sentry, reporter } = runner(false);
    reporter.capture = () => Promise.reject(new Error('sdk broke'));
    await expect(sentry._reportError(new Error('x'), '')).resolves.toBeUndefined();
    expect(lines).toEqual(['fail to report: Error: sdk broke']);
  });

  it('sends a drawing error to the service in normal mode and keeps the page usable', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reporter, element } = runner(false, <Broken />);
    await render(element);
    await screen.findByText('다시 시도');
    expect(reporter.captured).toHaveLength(1);
    expect(String(reporter.captured[0].error)).toBe('Error: drawing failed');
    expect(reporter.captured[0].stackTrace).toContain('Broken');
  });

  it('prints a drawing error in development mode without sending it', async () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reporter, element } = runner(true, <Broken />);
    await render(element);
    expect(reporter.captured).toHaveLength(0);
    expect(printed.mock.calls.some(([text]) => String(text).includes('drawing failed'))).toBe(true);
  });
});
