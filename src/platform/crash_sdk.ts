// The SDK as phones load it. These are `import`s, so the bundler takes the same
// module build that the phone SDK itself imports; a `require` of the browser
// sibling brought in its CommonJS build too, a second copy of it and of the core.
export { captureException, flush, init } from '@sentry/react-native';
export { makeFetchTransport } from '@sentry/browser';
