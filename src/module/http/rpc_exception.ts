/**
 * A service call the server refused, with the envelope's code and message;
 * both are null when the HTTP status was not 200.
 *
 * Not an Error subclass: Error insists on a string message, and callers
 * format this one themselves from `code` and `message`.
 */
export class RPCException {
  readonly name = 'RPCException';
  /** Where it was raised, for the crash reports of uncaught failures. */
  readonly stack: string | undefined;

  constructor(
    readonly code: number | null,
    readonly message: string | null,
  ) {
    this.stack = new Error().stack;
  }
}

/** The console line of a caught failure. */
export function failureLine(error: unknown): string {
  return error instanceof RPCException
    ? 'rpc exception: code=' + error.code + ', message=' + error.message
    : 'exception: ' + error;
}

/** The sign-in and home screens' line, which writes the message twice; log readers match it as it is. */
export function screenFailureLine(error: unknown): string {
  return error instanceof RPCException
    ? failureLine(error) + ',message=' + error.message
    : failureLine(error);
}
