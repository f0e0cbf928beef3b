import type { UncaughtHandler } from './error_hooks.types';

export * from './error_hooks.types';

// Replaced by error_hooks.web.ts / error_hooks.native.ts in app bundles.
export function installGlobalErrorHandlers(_handler: UncaughtHandler): void {}
