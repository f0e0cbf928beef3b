export type UncaughtHandler = (error: unknown, stackTrace: string) => void;

/** The stack the error captured when it was raised; failures that are no Error subclass carry one too. */
export function stackOf(error: unknown): string {
  const stack =
    error !== null && typeof error === 'object' ? (error as { stack?: unknown }).stack : undefined;
  return typeof stack === 'string' ? stack : '';
}
