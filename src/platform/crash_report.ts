// The default type-check and the tests see the phone implementation; app bundles pick
// crash_report.native.ts or crash_report.web.ts, and tests the phone one too.
export * from './crash_report.native';
