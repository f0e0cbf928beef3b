/*
 * Draws five pictures as vectors, each scaled from its grid to the size asked for and painted in a
 * single colour. Clip, download and refresh are open strokes; pause and play are filled shapes.
 */
import Svg, { Path } from 'react-native-svg';

import type { IconProps } from '../../common/icons';

// The attachment row's pictures, on the same 24-unit grid as the shared icons.

export function PaperClipIcon({ size = 20, color = '#000' }: IconProps) {
  // The stroke scales with the picture: 1.8 units at size 20 is 1.5 on screen. Without fill "none"
  // SVG would paint the loops black.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M16.5 6.5v10a4.5 4.5 0 0 1-9 0V5a3 3 0 0 1 6 0v10.5a1.5 1.5 0 0 1-3 0V6.5"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function DownloadIcon({ size = 22, color = '#000' }: IconProps) {
  // The first path runs down to the tip at (12, 14) and adds both barbs there; the second is the
  // tray.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3v11m0 0-4.5-4.5M12 14l4.5-4.5"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      <Path d="M4 16v4h16v-4" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function PauseIcon({ size = 22, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 4h3.5v16H7zM13.5 4H17v16h-3.5z" fill={color} />
    </Svg>
  );
}

export function PlayIcon({ size = 22, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 4l13 8-13 8z" fill={color} />
    </Svg>
  );
}

export function RefreshIcon({ size = 22, color = '#000' }: IconProps) {
  // The arc leaves (19.5, 12) clockwise round (12, 12) and stops at about (17.3, 6.7), leaving a
  // gap for the arrowhead.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 3.5v4h-4"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
