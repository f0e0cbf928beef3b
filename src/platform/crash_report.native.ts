import { createDeliveryWatch, type DeliveryWatch } from './crash_delivery';
import { crashReportOptions } from './crash_report_options';
import { asError, type CrashReporter } from './crash_report.types';

export * from './crash_report.types';

type Sdk = typeof import('./crash_sdk');

// A release build starts the SDK at launch, since only then are its handlers of
// native crashes installed; a development build loads it on the first report
// (loading it starts timers of its own). Script errors always go through the
// app's own runner, never the SDK's handlers.
function startClient(dsn: string, delivery: DeliveryWatch): Sdk {
  const sdk = require('./crash_sdk') as Sdk;
  sdk.init({
    ...crashReportOptions(dsn),
    // The native transport answers once the event is queued on the device,
    // so its flush() is true with no network; this one shows the service's answer.
    transport: (options) => delivery.watch(sdk.makeFetchTransport(options)),
  });
  return sdk;
}

export function createCrashReporter(dsn: string): CrashReporter {
  const delivery = createDeliveryWatch();
  let client: Sdk | null = null;
  return {
    startAtLaunch() {
      try {
        client ??= startClient(dsn, delivery);
      } catch (failure) {
        console.log('fail to start crash reports: ' + String(failure));
      }
    },
    async capture(error, stackTrace) {
      try {
        client ??= startClient(dsn, delivery);
        const sdk = client;
        return await delivery.answerFor(sdk.captureException(asError(error, stackTrace)), () => sdk.flush());
      } catch (failure) {
        return { success: false, error: String(failure) };
      }
    },
  };
}
