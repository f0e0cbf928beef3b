export type ReportResult = { success: true; eventId: string } | { success: false; error: string };

/** Sends one uncaught error with its stack trace to the crash-report service. */
export interface CrashReporter {
  capture(error: unknown, stackTrace: string): Promise<ReportResult>;
  /** Phones: starts the client now, so that its native crash handlers are in place from launch. */
  startAtLaunch?(): void;
}

/** The error as the service's client takes it, with the stack it was raised with, not the reporter's. */
export function asError(error: unknown, stackTrace: string): Error {
  const failure = error instanceof Error ? error : new Error(String(error));
  if (stackTrace && (failure !== error || !failure.stack)) failure.stack = stackTrace;
  return failure;
}
