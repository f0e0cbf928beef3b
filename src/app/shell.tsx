import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { followAddress, phoneLinking } from '../navigation/address';
import { PageFrame } from '../navigation/page_frame';
import { pageTitle } from '../navigation/page_titles';
import type { RootStackParamList } from '../navigation/params';
import { navigationRef } from '../navigation/root';
import { PAGE_OPTIONS, PAGE_ROUTES } from '../navigation/routes';
import type { AppStore } from '../redux/store';
import { Settings } from '../settings';
import { Boundary } from '../view/common/boundary';
import { DialogHost } from '../view/common/dialog_host';
import { PushBannerHost } from '../view/common/push_banner';
import { useReducedMotion } from '../view/common/reduced_motion';
import { Splash } from '../view/splash';
import { ReduxApp } from './redux_app';

// The store, the hosts and the page screens are shared with the screen
// tests (src/testing/render_screen.tsx), so the two cannot drift apart.

export const RootStack = createNativeStackNavigator<RootStackParamList>();

/** Every page of the route table as a screen of the top-level navigator; with less motion asked for they do not slide in. */
export function pageScreens(reducedMotion = false) {
  return PAGE_ROUTES.map((route) => (
    <RootStack.Screen
      key={route.name}
      name={route.name}
      component={route.component}
      options={{ ...PAGE_OPTIONS, ...route.options, ...(reducedMotion && { animation: 'none' }) }}
    />
  ));
}

/** The store, and above the screens the push banner and the dialogs. */
export function AppProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      {children}
      <PushBannerHost />
      <DialogHost />
    </Provider>
  );
}

/**
 * The outer shell: the one top-level navigator, the splash screen first.
 * The root replaces the splash with a plain fade; it is the only page left,
 * so there is nothing for a modal presentation to cover.
 */
export function OuterShell({ store }: { store: AppStore }) {
  useEffect(() => followAddress(), []);
  const reducedMotion = useReducedMotion();
  return (
    <AppProviders store={store}>
      <NavigationContainer
        ref={navigationRef}
        linking={phoneLinking(Settings.boardSiteUrl)}
        documentTitle={{ formatter: (_options, route) => pageTitle(route) }}
      >
        <RootStack.Navigator
          initialRouteName="Splash"
          screenOptions={{ headerShown: false }}
          screenLayout={({ children }) => <PageFrame>{children}</PageFrame>}
        >
          <RootStack.Screen name="Splash">{() => <Splash store={store} />}</RootStack.Screen>
          <RootStack.Screen name="Root" options={{ animation: 'fade', gestureEnabled: false }}>
            {() => (
              <Boundary level="screen">
                <ReduxApp store={store} />
              </Boundary>
            )}
          </RootStack.Screen>
          {pageScreens(reducedMotion)}
        </RootStack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}
