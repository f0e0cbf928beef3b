// The default type-check and the tests see the phone implementation; app bundles pick
// downloader.native.ts or downloader.web.ts.
export * from './downloader.native';
