// What the HTML renderer takes from ramda's index, which would bring every one of
// its functions into the phone bundles (see metro.config.js); these are ramda's
// own per-function files, the ones the rest of the renderer imports.
module.exports = {
  omit: require('ramda/src/omit'),
  pick: require('ramda/src/pick'),
};
