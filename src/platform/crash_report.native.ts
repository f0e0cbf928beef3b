import * as Sentry from '@sentry/react-native';

import { asError, type CrashReporter } from './crash_report.types';

export * from './crash_report.types';

export function createCrashReporter(dsn: string): CrashReporter {
  let started = false;
  return {
    async capture(error, stackTrace) {
      try {
        if (!started) {
          // our own hooks catch errors; the SDK's would report them twice
          Sentry.init({ dsn, defaultIntegrations: false, enableAutoSessionTracking: false });
          started = true;
        }
        const failure = asError(error);
        if (!failure.stack && stackTrace) failure.stack = stackTrace;
        const eventId = Sentry.captureException(failure);
        const delivered = await Sentry.flush();
        return delivered
          ? { success: true, eventId }
          : { success: false, error: 'the report was not delivered' };
      } catch (failure) {
        return { success: false, error: String(failure) };
      }
    },
  };
}
