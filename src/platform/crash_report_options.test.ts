import { crashReportOptions } from './crash_report_options';

type Integration = { name: string };
type Defaults = (options: object) => Integration[];

let getDefaultIntegrations: Defaults;

// The SDK starts a cleanup interval when it is loaded; fake timers keep it from holding the run open.
beforeAll(() => {
  jest.useFakeTimers();
  getDefaultIntegrations =
    require('@sentry/react-native/dist/js/integrations/default').getDefaultIntegrations;
});
afterAll(() => jest.useRealTimers());

/** The integrations a phone build runs with: the SDK's defaults, passed through the options. */
function integrationNames(): string[] {
  const options = crashReportOptions('https://key@crash.example/1');
  const defaults = getDefaultIntegrations({ ...options, enableNative: true });
  const chosen = (options.integrations as (all: Integration[]) => Integration[])(defaults);
  return chosen.map((integration) => integration.name);
}

describe('crash reports on phones', () => {
  it.each([
    ['the release name', 'Release'],
    ['the frames of the bundled code rewritten', 'RewriteFrames'],
    ['duplicate reports dropped', 'Dedupe'],
  ])('keep %s (%s)', (_what, name) => {
    expect(integrationNames()).toContain(name);
  });

  it("leave uncaught errors to the app's own runner", () => {
    expect(integrationNames()).not.toContain('ReactNativeErrorHandlers');
  });

  it('start no session tracking and carry the key they were given', () => {
    expect(crashReportOptions('https://key@crash.example/1')).toMatchObject({
      dsn: 'https://key@crash.example/1',
      enableAutoSessionTracking: false,
    });
  });
});
