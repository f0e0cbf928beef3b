// Stands in for session replay of the crash-report SDK in the phone bundles
// (see metro.config.js): the SDK's index only re-exports it, and phones never
// start it.
module.exports = {};
