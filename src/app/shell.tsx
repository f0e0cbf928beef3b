import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';

import { navigationRef } from '../navigation/root';
import type { RootStackParamList } from '../navigation/params';
import type { AppStore } from '../redux/store';
import { ReduxApp } from './redux_app';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The outer shell: the one top-level navigator. */
export function OuterShell({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root">{() => <ReduxApp store={store} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
