// Type-checking and tests see the phone implementation; app bundles pick
// web_app.native.ts or web_app.web.ts.
export * from './web_app.native';
