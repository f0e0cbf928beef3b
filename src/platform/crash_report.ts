// What callers see. The bundler picks crash_report.native.ts or
// crash_report.web.ts and tests the phone one; each is type-checked against
// its callers on its own.
import type { CrashReporter } from './crash_report.types';

export * from './crash_report.types';

export declare function createCrashReporter(dsn: string): CrashReporter;
