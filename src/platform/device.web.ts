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
    leftForURL = true;
    window.location.assign(url);
  },

  // A tab of its own, without a handle on this one (noopener): the member keeps the app.
  async openLink(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },

  // Ending the app in a browser is leaving its page: back past it in the
  // history, or closing the tab where the browser allows that. After a forced
  // update openURL has already left the page, and nothing more happens.
  exitApp() {
    // going back now would cancel the way to the address just opened
    if (!leftForURL) leavePage();
  },

  onForeground(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },

  // Escape is the back action in a browser. Text fields keep their keys from
  // bubbling, so it is caught on the way down; in a field it leaves the field
  // and the app decides whether it does more.
  onSystemBack(listener) {
    const stopHistory = takeHistoryBack(listener);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const fromTextField = isTextField(event.target);
      if (fromTextField) event.target.blur();
      if (listener({ fromTextField })) event.preventDefault();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      stopHistory();
    };
  },
};

function isTextField(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement)) return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable;
}

export const onSystemBack = Device.onSystemBack;

// The browser's back button (a phone browser's back key) is the app's back
// action. The app keeps one entry of its own on top of its page in the
// history: going back from it lands on the page again, and the app answers
// as a phone would (close the dialog or the page, or ask before leaving),
// then puts its entry back for the next time.
const GUARD = { olmBack: true };
let leaving = false;
let leftForURL = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { olmBack?: unknown }).olmBack === true;
}

function takeHistoryBack(listener: () => boolean): () => void {
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  const onPopState = () => {
    if (leaving) return;
    if (isGuard(window.history.state)) return; // forward onto our entry again
    if (listener()) {
      window.history.pushState(GUARD, '');
    } else {
      // nothing in the app took it: back leaves, as on a phone
      leavePage();
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

function leavePage(): void {
  if (leaving) return;
  leaving = true;
  // Only a tab the page opened itself may be closed by it; the call does nothing otherwise.
  window.close();
  // Our own entry, when it is on top, and the page itself.
  window.history.go(isGuard(window.history.state) ? -2 : -1);
  // Still here a while later: the app's page was the first of the tab, and
  // the app stays as it is, as on a phone that cannot end an app.
  setTimeout(() => {
    leaving = false;
    if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  }, 1000);
}
