import * as Application from 'expo-application';
import { AppState, BackHandler, Linking, Platform } from 'react-native';

import { AppExit } from '../../modules/app-exit';

import type { DevicePlatform } from './device.types';

export const Device: DevicePlatform = {
  isAndroid: () => Platform.OS === 'android',

  async readVersion() {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('the installed version is unknown');
    return { version, buildNumber: Application.nativeBuildVersion };
  },

  canOpenURL: (url) => Linking.canOpenURL(url),

  async openURL(url) {
    await Linking.openURL(url);
  },

  // the browser or the app that handles the address, outside this one
  async openLink(url) {
    await Linking.openURL(url);
  },

  exitApp() {
    // iOS gives apps no way to end themselves; the app stays where it is.
    if (Platform.OS !== 'android') return;
    // exitApp() alone only puts the activity in the back
    if (!AppExit?.finishTask()) BackHandler.exitApp();
  },

  onForeground(listener) {
    // Keeps the last state so that only a change into 'active' counts: background, active, active
    // calls the listener once.
    let current = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = next === 'active' && current !== 'active';
      current = next;
      if (returned) listener();
    });
    return () => subscription.remove();
  },

  onSystemBack(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};

/**
 * Works detached from the object because the method does not use `this`.
 */
export const onSystemBack = Device.onSystemBack;
