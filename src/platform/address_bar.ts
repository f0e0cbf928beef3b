// Type-checking and tests see the phone implementation; app bundles pick
// address_bar.native.ts or address_bar.web.ts.
export * from './address_bar.native';
