/** Phones carry the whole app in one bundle: nothing is fetched ahead. */
export function runChunksFetchedAhead(): Promise<void> {
  return Promise.resolve();
}
