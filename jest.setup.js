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
