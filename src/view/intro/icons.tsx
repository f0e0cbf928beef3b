/*
 * Draws three vector icons whose size and main colour come from the caller, with 24 and black as
 * defaults.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from '../common/icons';

// The intro section's tab and search icons, on the same 24-unit grid as the shared ones.

export function AirportIcon({ size = 24, color = '#000' }: IconProps) {
  // The viewBox stays at 24 units whatever the size, so a size of 48 doubles the drawing without
  // touching the path.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M21 16v-2l-8-5V3.5a1.5 1.5 0 0 0-3 0V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5z"
        fill={color}
      />
    </Svg>
  );
}

export function LocationIcon({ size = 24, color = '#000' }: IconProps) {
  // The circle is painted after the pin and so lies on top. Its white is fixed and does not follow
  // the colour given.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill={color} />
      <Circle cx={12} cy={9} r={2.6} fill="#fff" />
    </Svg>
  );
}

export function PersonPinIcon({ size = 24, color = '#000' }: IconProps) {
  // Head and shoulders are fixed white shapes over the coloured badge; drawn before it, they would
  // be covered.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 2h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4l-3 3-3-3H5a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z"
        fill={color}
      />
      <Circle cx={12} cy={8.5} r={3} fill="#fff" />
      <Path d="M6.5 16.5c.6-2.6 2.8-4 5.5-4s4.9 1.4 5.5 4z" fill="#fff" />
    </Svg>
  );
}
