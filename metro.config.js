// The bundler's own configuration, with the crash-report SDK's additions (a
// debug id in every bundle and its source map, so that the service maps the
// frames of a Hermes crash to the sources), plus what the phone bundles leave out.
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);

// The crash-report SDK for phones pulls in its browser sibling and the core, whose
// indexes also load session replay and the tracing of AI libraries and web routers,
// which phones never start (they report through the native SDK); their bundles get
// an empty module instead, the web build keeps them. Only modules the SDK merely
// re-exports may be replaced: the feedback widget is called while the SDK loads.
const REPLACED = require('./modules/unused/replaced');
const REPLACED_PACKAGES = new Set(REPLACED.filter((name) => !name.endsWith('.js')));
const REPLACED_FILES = new Set(REPLACED.filter((name) => name.endsWith('.js')));
const UNUSED = path.join(__dirname, 'modules', 'unused', 'index.js');
const NODE_MODULES = path.join(__dirname, 'node_modules') + path.sep;

// Two files of the HTML renderer import ramda's index for `pick` and `omit`;
// phones get a module of just those (the web build keeps the index).
const RENDERER = path.join('node_modules', '@native-html') + path.sep;
const RAMDA_USED = path.join(__dirname, 'modules', 'narrow', 'ramda.js');

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = resolve
    ? resolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (platform === 'web') return resolved;
  if (REPLACED_PACKAGES.has(moduleName)) return { type: 'sourceFile', filePath: UNUSED };
  if (moduleName === 'ramda' && context.originModulePath.includes(RENDERER)) {
    return { type: 'sourceFile', filePath: RAMDA_USED };
  }
  const file = resolved.type === 'sourceFile' && resolved.filePath.startsWith(NODE_MODULES);
  if (file && REPLACED_FILES.has(resolved.filePath.slice(NODE_MODULES.length).split(path.sep).join('/'))) {
    return { type: 'sourceFile', filePath: UNUSED };
  }
  return resolved;
};

module.exports = config;
