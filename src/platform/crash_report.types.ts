export type ReportResult = { success: true; eventId: string } | { success: false; error: string };

/** Sends one uncaught error with its stack trace to the crash-report service. */
export interface CrashReporter {
  capture(error: unknown, stackTrace: string): Promise<ReportResult>;
}

export type FakeCrashReporter = CrashReporter & {
  readonly captured: { error: unknown; stackTrace: string }[];
  result: ReportResult;
};

export function createFakeCrashReporter(
  result: ReportResult = { success: true, eventId: 'fake-event' },
): FakeCrashReporter {
  const fake: FakeCrashReporter = {
    captured: [],
    result,
    async capture(error, stackTrace) {
      fake.captured.push({ error, stackTrace });
      return fake.result;
    },
  };
  return fake;
}

/** The event id the SDK put in an envelope's header. */
export function envelopeEventId(envelope: unknown): string | undefined {
  const header = Array.isArray(envelope) ? (envelope[0] as { event_id?: unknown }) : undefined;
  return typeof header?.event_id === 'string' ? header.event_id : undefined;
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
