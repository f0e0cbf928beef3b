import { RPCException } from '../module/http/rpc_exception';

/** The error as the console line shows it; a refusal by the server shows its code and message. */
export function errorText(error: unknown): string {
  if (error instanceof RPCException) return 'RPCException: code=' + error.code + ', message=' + error.message;
  return String(error);
}

/**
 * The error as the crash-report service takes it. A refusal by the server is
 * no Error subclass, so it goes as an Error named after it, with its code and
 * message and the frames of the place it was raised.
 */
export function reportable(error: unknown, stackTrace: string): unknown {
  if (!(error instanceof RPCException)) return error;
  const failure = new Error('code=' + error.code + ', message=' + error.message);
  failure.name = 'RPCException';
  // the captured stack opens with the bare "Error" line of its constructor
  const frames = stackTrace.replace(/^Error(?::[^\n]*)?\n/, '');
  failure.stack = frames ? errorText(error) + '\n' + frames : errorText(error);
  return failure;
}
