/*
 * Draws small square icons as inline SVG from an optional size and colour. The fixed 24-unit view
 * box scales every shape with the size, strokes included, so no path needs changing for another
 * size.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from '../common/icons';

// Line drawings on the same 24-unit grid as the shared icons.

export function GroupIcon({ size = 18, color = '#000' }: IconProps) {
  // Both figures share one fill, so overlapping shapes merge into a single silhouette.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={9} cy={8} r={3.5} fill={color} />
      <Circle cx={17} cy={9} r={2.8} fill={color} />
      <Path d="M2 20c0-3.9 3.1-6 7-6s7 2.1 7 6z" fill={color} />
      <Path d="M16.5 14.2c3 .3 5.5 2.1 5.5 5.8h-4.4c0-2.4-.4-4.2-1.1-5.8z" fill={color} />
    </Svg>
  );
}

/**
 * The colour fills the disc only; the tick stays white and needs a darker disc to be seen.
 */
export function CheckCircleIcon({ size = 16, color = '#4CAF50' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="m7 12.5 3.2 3.2L17.5 8.4" fill="none" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * At the default size of 12 the grid is halved, so the 2-unit strokes come out 1 wide.
 */
export function TimerIcon({ size = 12, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={13} r={8} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M12 9v4.5l3 2M9 2h6" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * White by default, so it needs a darker background.
 */
export function MoreIcon({ size = 24, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={19} cy={12} r={2} fill={color} />
    </Svg>
  );
}

export function ChevronIcon({ size = 18, color = '#000' }: IconProps) {
  // Runs from (9,5) to (16,12) and back to (9,19), pointing right.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="m9 5 7 7-7 7" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function CommentIcon({ size = 18, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 4h16v12H8l-4 4z" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}
