import type { ImageSourcePropType } from 'react-native';

// The same picture under the fixed name index.html preloads and draws.
export const LAUNCH_PICTURE: ImageSourcePropType = { uri: '/launch.png' };

/** Removes the splash index.html draws before any script runs. */
export function removePageSplash(): void {
  document.getElementById('launch')?.remove();
}
