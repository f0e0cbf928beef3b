import type { AddressBar } from './address_bar.types';

export * from './address_bar.types';

export const addressBar: AddressBar = {
  initialPath: () => window.location.pathname,
  // The history entry stays the one it is (the back guard's included), so
  // the browser's back button does what it did before addresses followed.
  show(path) {
    if (window.location.pathname === path) return;
    window.history.replaceState(window.history.state, '', path);
  },
  linkOrigin: () => window.location.origin,
};
