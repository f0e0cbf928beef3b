import * as Sentry from '@sentry/react-native';

import { crashReportOptions } from './crash_report_options';
import { asError, type CrashReporter } from './crash_report.types';

export * from './crash_report.types';

export function createCrashReporter(dsn: string): CrashReporter {
  let started = false;
  return {
    async capture(error, stackTrace) {
      try {
        if (!started) {
          Sentry.init(crashReportOptions(dsn));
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
