/** Phones install the app from their stores; there is no worker to register. */
export function installWebApp(): void {}

/** Phones update through their stores; a start never waits for a newer build. */
export async function takeOverByNewBuild(_inFlight?: Promise<unknown>): Promise<boolean> {
  return false;
}
