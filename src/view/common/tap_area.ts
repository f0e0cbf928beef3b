import { Platform, StyleSheet, type ViewProps } from 'react-native';

/** The smallest area a finger hits reliably. */
export const MIN_TAP_SIZE = 44;

// `hitSlop` does nothing in a browser, so small controls get their area as
// real size, their icon or word centred in it.
export const tapArea = StyleSheet.create({
  box: {
    minWidth: MIN_TAP_SIZE,
    minHeight: MIN_TAP_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).box;

/**
 * Props that make a tap on a box's own padding act like a tap on the small
 * control inside it (in a browser, where the control cannot grow by itself);
 * taps on the control are left to it.
 */
export function tapsOnPadding(onTap: () => void): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onClick = (event: { target: unknown; currentTarget: unknown }) => {
    if (event.target === event.currentTarget) onTap();
  };
  // a browser prop the phone types do not know; the test id lets checks measure the whole area
  return { onClick, testID: 'tap-padding' } as ViewProps;
}
