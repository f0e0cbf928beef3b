import type { ImageSourcePropType, ImageURISource } from 'react-native';

/** The splash screen's picture, shown while the app itself loads. */
export const LAUNCH_PICTURE: ImageSourcePropType = require('../../assets/bg_intro.png');

/** Phones draw a picture of the app's package in its first frame: nothing to stand in for it. */
export const LAUNCH_PICTURE_AT_ONCE: ImageURISource | undefined = undefined;

/** Phones draw their launch screen themselves: there is no page splash to remove. */
export function removePageSplash(): void {}
