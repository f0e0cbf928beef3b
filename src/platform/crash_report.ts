import { createFakeCrashReporter, type CrashReporter } from './crash_report.types';

export * from './crash_report.types';

// Replaced by crash_report.web.ts / crash_report.native.ts in app bundles.
export function createCrashReporter(_dsn: string): CrashReporter {
  return createFakeCrashReporter();
}
