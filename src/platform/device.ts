// Type-checking and tests see the phone implementation; app bundles pick
// device.native.ts or device.web.ts.
export * from './device.native';
export type { DevicePlatform } from './device.types';
