import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { followAddress, phoneLinking } from '../navigation/address';
import { PageFrame } from '../navigation/page_frame';
import { navigationRef } from '../navigation/root';
import type { AppStore } from '../redux/store';
import { Settings } from '../settings';
import { Boundary } from '../view/common/boundary';
import { Splash } from '../view/splash';
import { AppProviders, pageScreens, RootStack as Stack } from './providers';
import { ReduxApp } from './redux_app';

/**
 * The outer shell: the one top-level navigator, the splash screen first.
 * The root replaces the splash with a plain fade; it is the only page left,
 * so there is nothing for a modal presentation to cover.
 */
export function OuterShell({ store }: { store: AppStore }) {
  useEffect(() => followAddress(), []);
  return (
    <AppProviders store={store}>
      <NavigationContainer ref={navigationRef} linking={phoneLinking(Settings.boardSiteUrl)}>
        <Stack.Navigator
          initialRouteName="Splash"
          screenOptions={{ headerShown: false }}
          screenLayout={({ children }) => <PageFrame>{children}</PageFrame>}
        >
          <Stack.Screen name="Splash">{() => <Splash store={store} />}</Stack.Screen>
          <Stack.Screen name="Root" options={{ animation: 'fade', gestureEnabled: false }}>
            {() => (
              <Boundary level="screen">
                <ReduxApp store={store} />
              </Boundary>
            )}
          </Stack.Screen>
          {pageScreens()}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}
