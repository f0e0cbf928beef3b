// Whether the server could be reached on the last try: phones have no
// reliable "online" flag of their own, and a browser's only says that some
// network is there, not that the board server answers.
let unreachable = false;

export function noteReached(reached: boolean): void {
  unreachable = !reached;
}

/** True after a call failed for lack of network, until one gets an answer again. */
export function isOffline(): boolean {
  const browserOffline =
    typeof navigator !== 'undefined' && (navigator as { onLine?: boolean }).onLine === false;
  return unreachable || browserOffline;
}
