import type { ImageSourcePropType } from 'react-native';

// The same picture under the fixed name index.html preloads.
export const LAUNCH_PICTURE: ImageSourcePropType = { uri: '/launch.png' };
