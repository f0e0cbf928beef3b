import type { ImageSourcePropType } from 'react-native';

/** The splash screen's picture, shown while the app itself loads. */
export const LAUNCH_PICTURE: ImageSourcePropType = require('../../assets/bg_intro.png');

/** Phones draw their launch screen themselves: there is no page splash to remove. */
export function removePageSplash(): void {}
