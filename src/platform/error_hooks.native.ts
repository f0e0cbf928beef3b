/*
 * Sends uncaught errors and unhandled promise rejections on a phone to one handler, each with the
 * stack text its error carries.
 */
import { stackOf, type UncaughtHandler } from './error_hooks.types';

export * from './error_hooks.types';

type Tracker = { enablePromiseRejectionTracker?: (options: object) => void };

/** The platform's global handler for uncaught errors, and the engine's rejection tracker. */
export function installGlobalErrorHandlers(handler: UncaughtHandler): void {
  const utils = (globalThis as { ErrorUtils?: { setGlobalHandler(fn: (error: unknown) => void): void } })
    .ErrorUtils;
  utils?.setGlobalHandler((error) => handler(error, stackOf(error)));
  const hermes = (globalThis as { HermesInternal?: Tracker }).HermesInternal;
  // Every step is optional: a runtime without ErrorUtils or an engine without the tracker is
  // passed over silently.
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, error: unknown) => handler(error, stackOf(error)),
  });
}
