import { makeFetchTransport } from '@sentry/browser';
import * as Sentry from '@sentry/react-native';

import { createDeliveryWatch } from './crash_delivery';
import { crashReportOptions } from './crash_report_options';
import { asError, type CrashReporter } from './crash_report.types';

export * from './crash_report.types';

export function createCrashReporter(dsn: string): CrashReporter {
  const delivery = createDeliveryWatch();
  let started = false;
  return {
    async capture(error, stackTrace) {
      try {
        if (!started) {
          Sentry.init({
            ...crashReportOptions(dsn),
            // The native transport answers once the event is queued on the device,
            // so its flush() is true with no network; this one shows the service's answer.
            transport: (options) => delivery.watch(makeFetchTransport(options)),
          });
          started = true;
        }
        return await delivery.answerFor(Sentry.captureException(asError(error, stackTrace)));
      } catch (failure) {
        return { success: false, error: String(failure) };
      }
    },
  };
}
