import { Platform } from 'react-native';
import type { LinkingOptions } from '@react-navigation/native';

import { addressBar } from '../platform/address_bar';
import { isLinkWaiting, onLinkTaken, receiveLink } from './link_inbox';
import { LINK_CONFIG, pathOfStack } from './links';
import type { RootStackParamList } from './params';
import { navigationRef } from './root';

/**
 * Phones: "olm://" links and links of the board site's domain. The navigator
 * does not open them itself: they wait for the splash screen and the sign-in
 * like an address typed into a browser, and pass the gates of a tap.
 */
export function phoneLinking(boardSiteUrl: string): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS !== 'web',
    prefixes: ['olm://', boardSiteUrl],
    config: LINK_CONFIG,
    getStateFromPath(path) {
      receiveLink(path);
      return undefined;
    },
  };
}

/** Hands the address the app was started on to the app. */
export function receiveInitialAddress(): void {
  const path = addressBar.initialPath();
  if (path) receiveLink(path);
}

/**
 * Keeps the address bar on the page in front. While an address waits for the
 * sign-in it stays as it is, so a reload on the login screen keeps it too.
 */
export function followAddress(): () => void {
  const update = () => {
    if (isLinkWaiting() || !navigationRef.isReady()) return;
    addressBar.show(pathOfStack(navigationRef.getRootState()?.routes ?? []));
  };
  const stops = [navigationRef.addListener('state', update), onLinkTaken(update)];
  return () => stops.forEach((stop) => stop());
}
