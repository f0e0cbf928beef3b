import Constants from 'expo-constants';

import type { DevicePlatform } from './device.types';

export const Device: DevicePlatform = {
  // As on phones, everything that is not Android counts as the iOS side.
  isAndroid: () => typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent),

  async readVersion() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('the installed version is unknown');
    return { version, buildNumber: null };
  },

  async canOpenURL(url) {
    return /^https?:\/\//i.test(url);
  },

  // A page cannot hand over to another app; the address takes this tab.
  async openURL(url) {
    window.location.assign(url);
  },

  // A page cannot close a tab it did not open; openURL has already left it.
  exitApp() {},

  // Escape is the back action in a browser.
  onSystemBack(listener) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && listener()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
};

export const onSystemBack = Device.onSystemBack;
