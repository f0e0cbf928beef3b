// Type-checking and tests see the phone implementation; app bundles pick
// body_web_view.native.tsx or body_web_view.web.tsx (this file is .tsx so that the bundler
// tries those before it).
export * from './body_web_view.native';
