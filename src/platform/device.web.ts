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

  onForeground(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },

  // Escape is the back action in a browser. Text fields keep their keys from
  // bubbling, so it is caught on the way down; and as a phone's back first puts
  // the keyboard away, Escape in a field first leaves the field.
  onSystemBack(listener) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (isTextField(event.target)) {
        event.target.blur();
        event.preventDefault();
      } else if (listener()) {
        event.preventDefault();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },
};

function isTextField(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement)) return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable;
}

export const onSystemBack = Device.onSystemBack;
