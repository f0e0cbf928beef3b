// The bundler's own configuration, plus one rule for the phone bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The crash-report SDK for phones pulls in its browser sibling, whose index
// also loads session replay, which phones do not use (they report through the
// native SDK); their bundles get an empty module instead, the web build keeps it.
// Only modules the SDK merely re-exports may be replaced: the feedback widget is
// called while the SDK loads.
const BROWSER_ONLY = new Set(require('./modules/unused/replaced'));
const UNUSED = path.join(__dirname, 'modules', 'unused', 'index.js');

// Two files of the HTML renderer import ramda's index for `pick` and `omit`;
// phones get a module of just those (the web build keeps the index).
const RENDERER = path.join('node_modules', '@native-html') + path.sep;
const RAMDA_USED = path.join(__dirname, 'modules', 'narrow', 'ramda.js');

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && BROWSER_ONLY.has(moduleName)) return { type: 'sourceFile', filePath: UNUSED };
  if (platform !== 'web' && moduleName === 'ramda' && context.originModulePath.includes(RENDERER)) {
    return { type: 'sourceFile', filePath: RAMDA_USED };
  }
  return resolve
    ? resolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
