import { Settings } from '../settings';
import type { AddressBar } from './address_bar.types';

export * from './address_bar.types';

// Phones have no address bar: links reach the app through the navigator's
// linking options, and a copied link is one of the board site's addresses,
// which the phone hands to the app.
export const addressBar: AddressBar = {
  initialPath: () => null,
  show: () => undefined,
  linkOrigin: () => Settings.boardSiteUrl,
};
