export type ReportResult = { success: true; eventId: string } | { success: false; error: string };

/** Sends one uncaught error with its stack trace to the crash-report service. */
export interface CrashReporter {
  capture(error: unknown, stackTrace: string): Promise<ReportResult>;
}

/** The event id the SDK put in an envelope's header. */
export function envelopeEventId(envelope: unknown): string | undefined {
  const header = Array.isArray(envelope) ? (envelope[0] as { event_id?: unknown }) : undefined;
  return typeof header?.event_id === 'string' ? header.event_id : undefined;
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
