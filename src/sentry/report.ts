import { failureLine } from '../module/http/rpc_exception';
import { stackOf } from '../platform/error_hooks';

type Runner = {
  _reportError(error: unknown, stackTrace: string): Promise<void>;
  /** The framework's error hook: printed in development mode, reported otherwise. */
  _onFrameworkError?(error: unknown, info: { componentStack?: string | null }): void;
};

let runner: Runner | null = null;

export function setErrorRunner(next: Runner | null): void {
  runner = next;
}

/** Hands an error the caller will not handle to the error runner. */
export function reportError(error: unknown): void {
  if (runner) void runner._reportError(error, stackOf(error));
  else console.log(failureLine(error));
}

/** Hands a drawing failure that a boundary caught to the error runner, as the framework's hook would. */
export function reportDrawingError(error: unknown, componentStack: string): void {
  if (runner?._onFrameworkError) runner._onFrameworkError(error, { componentStack });
  else if (runner) void runner._reportError(error, stackOf(error) + componentStack);
  else console.log(failureLine(error));
}
