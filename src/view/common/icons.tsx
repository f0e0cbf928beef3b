/*
 * Stateless components that each turn a size and a colour into one SVG drawing. They handle no
 * presses and carry no label, so whatever places an icon supplies both. Solid shapes take the
 * colour as their fill and outlined ones as their stroke, which lets a single prop tint either
 * kind.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';

/**
 * A property left out or undefined takes the default of the icon used, and these differ: the size
 * is 10 for the clock but 50 for the empty list.
 */
export type IconProps = { size?: number; color?: string };

// Line drawings on a 24-unit grid, so every icon scales the same way.

export function PersonIcon({ size = 18, color = '#000' }: IconProps) {
  // The view box scales the shapes to `size`: at the default 18 a unit is 0.75, so the head's
  // radius of 4 is drawn as 3.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill={color} />
    </Svg>
  );
}

export function ShieldIcon({ size = 18, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5z" fill={color} />
    </Svg>
  );
}

export function EyeIcon({ size = 18, color = '#000' }: IconProps) {
  // `fill="none"` is needed on the outline, because an SVG path is otherwise filled with black and
  // would hide the pupil's shape.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={12} cy={12} r={3.2} fill={color} />
    </Svg>
  );
}

export function EyeOffIcon({ size = 18, color = '#000' }: IconProps) {
  // Shares its outline and pupil with `EyeIcon`, so swapping the two moves nothing; the slash
  // comes last to lie on top.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={12} cy={12} r={3.2} fill={color} />
      <Line x1={3} y1={3} x2={21} y2={21} stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function BellIcon({ size = 24, color = '#fff' }: IconProps) {
  // The default is white, so on a light ground a colour must be passed.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 22a2.5 2.5 0 0 0 2.5-2.5h-5A2.5 2.5 0 0 0 12 22zm7-6V11c0-3.3-2.1-6-5.2-6.8V3.5a1.8 1.8 0 0 0-3.6 0v.7C7.1 5 5 7.7 5 11v5l-2 2v1h18v-1z"
        fill={color}
      />
    </Svg>
  );
}

export function BackArrowIcon({ size = 24, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={color} />
    </Svg>
  );
}

export function SearchIcon({ size = 24, color = '#000' }: IconProps) {
  // The handle starts at (15, 15), within the thickness of the ring's stroke, so no gap shows
  // between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10} cy={10} r={6.5} fill="none" stroke={color} strokeWidth={2.2} />
      <Line x1={15} y1={15} x2={21} y2={21} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** A bookmark: the posts kept on the device. */
export function KeptIcon({ size = 24, color = '#000' }: IconProps) {
  // The notch's point is at (12, 16.5), 4.5 units above the two lower corners.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 3h12v18l-6-4.5L6 21z" fill="none" stroke={color} strokeWidth={2.2} strokeLinejoin="round" />
    </Svg>
  );
}

export function PencilIcon({ size = 24, color = '#000' }: IconProps) {
  // Two separate outlines in one path, the shaft and the end piece, with a gap left between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 17.2V21h3.8L17.8 10l-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z"
        fill={color}
      />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1={5} y1={5} x2={19} y2={19} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Line x1={19} y1={5} x2={5} y2={19} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

export function EmptyListIcon({ size = 50, color = '#9E9E9E' }: IconProps) {
  // The inner rectangle runs in the opposite direction to the outer one, which cuts the hole under
  // the default fill rule. The three bars are filled again inside it; reversing a direction would
  // change what is solid.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H5V5h14zM7 7h10v2H7zm0 4h10v2H7zm0 4h7v2H7z"
        fill={color}
      />
    </Svg>
  );
}

export function ClockIcon({ size = 10, color = '#000' }: IconProps) {
  // At the default size of 10 the 2.4 stroke comes out 1 wide; a thinner one would fade at that
  // size.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} fill="none" stroke={color} strokeWidth={2.4} />
      <Path d="M12 6.5V12l3.8 2.4" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** Three dots in a column: the menu of a post or comment. */
export function MoreIcon({ size = 24, color = '#000' }: IconProps) {
  // The centres are 7 units apart around the middle, 12, so the column stays centred.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={5} r={2.2} fill={color} />
      <Circle cx={12} cy={12} r={2.2} fill={color} />
      <Circle cx={12} cy={19} r={2.2} fill={color} />
    </Svg>
  );
}

/** A bell with a pause mark: no notifications. */
export function PausedBellIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  // The bell is the same path as in `BellIcon`, so a change of shape belongs in both. The two bars
  // are painted after it in fixed white, which `color` does not reach; a white bell would swallow
  // them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 22a2.5 2.5 0 0 0 2.5-2.5h-5A2.5 2.5 0 0 0 12 22zm7-6V11c0-3.3-2.1-6-5.2-6.8V3.5a1.8 1.8 0 0 0-3.6 0v.7C7.1 5 5 7.7 5 11v5l-2 2v1h18v-1z"
        fill={color}
      />
      <Path d="M9.6 9h1.6v5H9.6zm3.2 0h1.6v5h-1.6z" fill="#FFFFFF" />
    </Svg>
  );
}

export function RefreshIcon({ size = 24, color = '#000' }: IconProps) {
  // The arc runs clockwise from (19, 12) for 315 degrees around the centre and stops at (16.95,
  // 7.05). The arrowhead sits over the remaining gap at the upper right.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 12a7 7 0 1 1-2.05-4.95"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      <Path d="M20 3v6h-6z" fill={color} />
    </Svg>
  );
}
