// The modules the phone bundles get the empty stand-in for; read by
// metro.config.js and by the phone crash-report tests, which load the SDK so.
module.exports = ['@sentry-internal/replay', '@sentry-internal/replay-canvas'];
