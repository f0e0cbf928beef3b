import * as Application from 'expo-application';
import { BackHandler, Linking, Platform } from 'react-native';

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

  exitApp() {
    // iOS gives apps no way to end themselves; the app stays where it is.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },

  onSystemBack(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};

export const onSystemBack = Device.onSystemBack;
