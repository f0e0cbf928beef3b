jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React Native loads each component on first use. With a cold transform cache
// that first use costs seconds, and it would land inside whichever test draws
// first and push it past its time limit; load what the screens draw here instead.
const ReactNative = require('react-native');
for (const name of [
  'ActivityIndicator',
  'Animated',
  'Image',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'ScrollView',
  'StatusBar',
  'Text',
  'TextInput',
  'View',
]) {
  void ReactNative[name];
}

// The HTML renderer takes `pick` and `omit` from ramda's index; the phone bundles
// give it a module of just those (metro.config.js), and so do the tests.
jest.mock('ramda', () => require('./modules/narrow/ramda'));

// Jest runs without dynamic imports: the lazily loaded pages come through require.
jest.mock('./src/navigation/pages_chunk', () => ({
  importPages: async () => require('./src/navigation/pages'),
}));

// The web view has no native module under Jest; screens that reach it draw an empty view.
jest.mock('react-native-webview', () => {
  const { forwardRef } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef(function WebView(_props, _ref) {
    return require('react').createElement(View);
  });
  return { __esModule: true, default: WebView, WebView };
});

// The phone web views need their native module; screens drawn in tests get
// the in-memory twins (a test may still mock them its own way).
jest.mock('./src/platform/web_page', () => require('./src/testing/fake_web_page'));
jest.mock('./src/platform/body_web_view', () => require('./src/testing/fake_body_web_view'));
jest.mock('./src/platform/clipboard', () => require('./src/testing/fake_clipboard'));
jest.mock('./src/platform/share_sheet', () => require('./src/testing/fake_share_sheet'));
