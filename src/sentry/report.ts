import { failureLine } from '../module/http/rpc_exception';
import { stackOf } from '../platform/error_hooks';

type Runner = { _reportError(error: unknown, stackTrace: string): Promise<void> };

let runner: Runner | null = null;

export function setErrorRunner(next: Runner | null): void {
  runner = next;
}

/** Hands an error the caller will not handle to the error runner. */
export function reportError(error: unknown): void {
  if (runner) void runner._reportError(error, stackOf(error));
  else console.log(failureLine(error));
}
