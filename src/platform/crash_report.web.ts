/*
 * Loads the browser SDK on demand and sends each captured error through a client whose transport
 * is watched. The first capture starts the client and later ones reuse it; the result comes from
 * the service's answer to that event.
 */
import { createDeliveryWatch, type DeliveryWatch } from './crash_delivery';
import { asError, type CrashReporter } from './crash_report.types';

export * from './crash_report.types';

type Sdk = typeof import('@sentry/browser');

// The SDK is loaded on the first report, never on the way to the first screen.
async function startClient(dsn: string, delivery: DeliveryWatch) {
  const sdk: Sdk = await import('@sentry/browser');
  const client = new sdk.BrowserClient({
    dsn,
    integrations: [],
    stackParser: sdk.defaultStackParser,
    transport: (options) => delivery.watch(sdk.makeFetchTransport(options)),
  });
  const scope = new sdk.Scope();
  scope.setClient(client);
  client.init();
  return scope;
}

export function createCrashReporter(dsn: string): CrashReporter {
  const delivery = createDeliveryWatch();
  // Holds the promise, not the finished scope, so captures that overlap while the SDK loads share
  // one client.
  let scope: ReturnType<typeof startClient> | null = null;
  return {
    async capture(error, stackTrace) {
      try {
        scope ??= startClient(dsn, delivery);
        const ready = await scope;
        return await delivery.answerFor(ready.captureException(asError(error, stackTrace)), async () =>
          ready.getClient()?.flush(),
        );
      } catch (failure) {
        return { success: false, error: String(failure) };
      }
    },
  };
}
