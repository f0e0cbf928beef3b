/** Phones install the app from their stores; there is no worker to register. */
export function installWebApp(): void {}
