// The modules the phone bundles get the empty stand-in for; read by metro.config.js
// and by the phone crash-report tests, which load the SDK so. A package name stands
// for the whole package, a path for one file of a package's module build. Each is
// only re-exported by an index that phones load: nothing they run calls into it.
module.exports = [
  // session replay, re-exported by the browser sibling
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  // web-page tracing and profiling, offline storage and browser integrations,
  // re-exported by the browser sibling
  '@sentry/browser/build/npm/esm/prod/diagnose-sdk.js',
  '@sentry/browser/build/npm/esm/prod/integrations/contextlines.js',
  '@sentry/browser/build/npm/esm/prod/integrations/graphqlClient.js',
  '@sentry/browser/build/npm/esm/prod/integrations/reportingobserver.js',
  '@sentry/browser/build/npm/esm/prod/integrations/webWorker.js',
  '@sentry/browser/build/npm/esm/prod/profiling/integration.js',
  '@sentry/browser/build/npm/esm/prod/tracing/browserTracingIntegration.js',
  '@sentry/browser/build/npm/esm/prod/transports/offline.js',
  // tracing of AI and server libraries, re-exported by the core
  '@sentry/core/build/esm/integrations/mcp-server/index.js',
  '@sentry/core/build/esm/tracing/anthropic-ai/index.js',
  '@sentry/core/build/esm/tracing/google-genai/index.js',
  '@sentry/core/build/esm/tracing/langchain/index.js',
  '@sentry/core/build/esm/tracing/langgraph/index.js',
  '@sentry/core/build/esm/tracing/openai/index.js',
  '@sentry/core/build/esm/tracing/vercel-ai/index.js',
  '@sentry/core/build/esm/tracing/vercel-ai/utils.js',
  // tracing of web routers, re-exported by the React sibling
  '@sentry/react/build/esm/reactrouter.js',
  '@sentry/react/build/esm/reactrouterv3.js',
  '@sentry/react/build/esm/reactrouterv6.js',
  '@sentry/react/build/esm/reactrouterv7.js',
  '@sentry/react/build/esm/tanstackrouter.js',
];
