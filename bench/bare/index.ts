import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

// The smallest React Native web page: the yardstick of the app's cold start.
function Bare() {
  return createElement(Text, null, 'bare');
}

registerRootComponent(Bare);
