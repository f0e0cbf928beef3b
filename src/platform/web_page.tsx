// Type-checking and tests see the phone implementation; app bundles pick
// web_page.native.tsx or web_page.web.tsx (this file is .tsx so that the bundler
// tries those before it).
export * from './web_page.native';
