import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Provider } from 'react-redux';

import { followAddress, phoneLinking } from '../navigation/address';
import { PageFrame } from '../navigation/page_frame';
import { pageTitle } from '../navigation/page_titles';
import { navigationRef } from '../navigation/root';
import type { RootStackParamList } from '../navigation/params';
import { PAGE_OPTIONS, PAGE_ROUTES } from '../navigation/routes';
import type { AppStore } from '../redux/store';
import { Settings } from '../settings';
import { Boundary } from '../view/common/boundary';
import { DialogHost } from '../view/common/dialog_host';
import { PushBannerHost } from '../view/common/push_banner';
import { useReducedMotion } from '../view/common/reduced_motion';
import { Splash } from '../view/splash';
import { ReduxApp } from './redux_app';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The outer shell: the one top-level navigator, the splash screen first.
 * The root replaces the splash with a plain fade; it is the only page left,
 * so there is nothing for a modal presentation to cover.
 */
export function OuterShell({ store }: { store: AppStore }) {
  useEffect(() => followAddress(), []);
  const reducedMotion = useReducedMotion();
  return (
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        linking={phoneLinking(Settings.boardSiteUrl)}
        documentTitle={{ formatter: (_options, route) => pageTitle(route) }}
      >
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
          {PAGE_ROUTES.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={route.component}
              options={{ ...PAGE_OPTIONS, ...route.options, ...(reducedMotion && { animation: 'none' }) }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <PushBannerHost />
      <DialogHost />
    </Provider>
  );
}
