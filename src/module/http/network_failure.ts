// Errors of the network layer keep their own type and text (the console
// lines print them as they are); they are only remembered as such, so a
// screen can tell "no connection" from a refusal or a fault of ours.
const seen = new WeakSet<object>();

/** Marks `error` as a failure to reach the server and hands it back. */
export function markNetworkFailure<E>(error: E): E {
  if (typeof error === 'object' && error !== null) seen.add(error);
  return error;
}

/** True when the server could not be reached (no connection, refused, timed out). */
export function isNetworkFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && seen.has(error);
}
