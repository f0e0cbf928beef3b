import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../navigation/params';
import { PAGE_OPTIONS, PAGE_ROUTES } from '../navigation/routes';
import type { AppStore } from '../redux/store';
import { DialogHost } from '../view/common/dialog_host';
import { PushBannerHost } from '../view/common/push_banner';

// What surrounds the screens, shared by the app and the screen tests so the
// two cannot drift apart.

export const RootStack = createNativeStackNavigator<RootStackParamList>();

/** Every page of the route table as a screen of the top-level navigator. */
export function pageScreens() {
  return PAGE_ROUTES.map((route) => (
    <RootStack.Screen
      key={route.name}
      name={route.name}
      component={route.component}
      options={{ ...PAGE_OPTIONS, ...route.options }}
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
