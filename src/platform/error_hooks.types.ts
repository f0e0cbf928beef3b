export type UncaughtHandler = (error: unknown, stackTrace: string) => void;

export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}
