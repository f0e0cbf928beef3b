import { asError, type CrashReporter, envelopeEventId, type ReportResult } from './crash_report.types';

export * from './crash_report.types';

type Sdk = typeof import('@sentry/browser');
type Pending = Map<string, (result: ReportResult) => void>;

// The SDK is loaded on the first report, never on the way to the first screen.
async function startClient(dsn: string, pending: Pending) {
  const sdk: Sdk = await import('@sentry/browser');
  const settle = (envelope: unknown, result: ReportResult) => {
    const id = envelopeEventId(envelope);
    if (id) pending.get(id)?.(result);
  };
  const client = new sdk.BrowserClient({
    dsn,
    integrations: [],
    stackParser: sdk.defaultStackParser,
    transport: (options) => {
      const inner = sdk.makeFetchTransport(options);
      return {
        ...inner,
        async send(envelope) {
          const id = envelopeEventId(envelope);
          try {
            const response = await inner.send(envelope);
            const status = response.statusCode ?? 0;
            settle(
              envelope,
              status >= 200 && status < 300 && id
                ? { success: true, eventId: id }
                : { success: false, error: 'the service answered HTTP ' + status },
            );
            return response;
          } catch (error) {
            settle(envelope, { success: false, error: String(error) });
            throw error;
          }
        },
      };
    },
  });
  const scope = new sdk.Scope();
  scope.setClient(client);
  client.init();
  return scope;
}

export function createCrashReporter(dsn: string): CrashReporter {
  const pending: Pending = new Map();
  let scope: ReturnType<typeof startClient> | null = null;
  return {
    async capture(error, stackTrace) {
      try {
        scope ??= startClient(dsn, pending);
        const ready = await scope;
        const failure = asError(error);
        if (!failure.stack && stackTrace) failure.stack = stackTrace;
        return await new Promise<ReportResult>((resolve) => {
          const id = ready.captureException(failure);
          pending.set(id, (result) => {
            pending.delete(id);
            resolve(result);
          });
        });
      } catch (failure) {
        return { success: false, error: String(failure) };
      }
    },
  };
}
