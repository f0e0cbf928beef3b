import { stackOf, type UncaughtHandler } from './error_hooks.types';

export * from './error_hooks.types';

/** Uncaught errors and unhandled rejections of the page go to the handler, not to the browser's log. */
export function installGlobalErrorHandlers(handler: UncaughtHandler): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    const error = event.error ?? new Error(event.message);
    handler(error, stackOf(error));
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handler(event.reason, stackOf(event.reason));
  });
}
