// Stands in, in the phone bundles, for the crash-report SDK's modules listed in
// replaced.js (see metro.config.js): the SDK's indexes only re-export them, and
// phones never start them.
module.exports = {};
