// The default type-check and the tests see the phone implementation; app bundles pick
// push.native.ts or push.web.ts, and tests the phone one too.
export * from './push.native';
