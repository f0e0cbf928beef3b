import type { ImageSourcePropType, ImageURISource } from 'react-native';

// The same picture under the fixed name index.html preloads and draws.
const picture: ImageURISource = { uri: '/launch.png' };
export const LAUNCH_PICTURE: ImageSourcePropType = picture;

/**
 * Drawn from an image's first frame on, before its own load is through: the
 * page has the picture already, and an image on the web draws nothing until
 * then, so each splash put on screen would show one frame of bare red.
 */
export const LAUNCH_PICTURE_AT_ONCE: ImageURISource | undefined = picture;

/** Removes the splash index.html draws before any script runs. */
export function removePageSplash(): void {
  document.getElementById('launch')?.remove();
}
