import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { IconProps } from '../common/icons';

/** A page with a folded corner and text lines: the document at the end of a row. */
export function DocumentIcon({ size = 24, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm4 18H6V4h7v5h5z" fill={color} />
      <Path d="M8 12h8v2H8zm0 4h8v2H8z" fill={color} />
    </Svg>
  );
}

/** A circle crossed by a bar: nothing to show here. */
export function DoNotDisturbIcon({ size = 50, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} fill="none" stroke={color} strokeWidth={2} />
      <Line x1={5.5} y1={18.5} x2={18.5} y2={5.5} stroke={color} strokeWidth={2} />
    </Svg>
  );
}
