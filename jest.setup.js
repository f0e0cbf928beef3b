jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The web view has no native module under Jest; screens that reach it draw an empty view.
jest.mock('react-native-webview', () => {
  const { forwardRef } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef(function WebView(_props, _ref) {
    return require('react').createElement(View);
  });
  return { __esModule: true, default: WebView, WebView };
});
