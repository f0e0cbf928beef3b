import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

export type RoundButtonProps = {
  size: { width: number; height: number };
  child: ReactNode;
  color: string;
  disabledColor: string;
  radius: number;
  onTap: (() => void) | null | undefined;
  enabled: boolean;
  /** For a child that is not text (the button's name for screen readers). */
  accessibilityLabel?: string;
};

/**
 * A filled box with rounded corners; the whole box is the tap target. It
 * keeps nothing: a screen changes `enabled` by drawing it again.
 */
export function RoundButton({
  size,
  child,
  color,
  disabledColor,
  radius,
  onTap,
  enabled,
  accessibilityLabel,
}: RoundButtonProps) {
  const box = useRef<View>(null);
  // A browser's Pressable writes its aria-disabled from `disabled` alone, so
  // the state is put on the element itself, for screen readers to say "off".
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    (box.current as unknown as HTMLElement | null)?.setAttribute('aria-disabled', String(!enabled));
  }, [enabled]);
  const onPress = () => {
    if (!onTap) throw new Error('_onTap is null');
    if (!enabled) {
      console.log('disable button click');
      return;
    }
    onTap();
  };
  return (
    // Not `disabled`: a tap on a disabled button still reaches onPress for its console line.
    <Pressable
      ref={box}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      onPress={onPress}
      style={[
        styles.box,
        // as high as its text needs, for large text; never wider than the space it is in
        { width: size.width, minHeight: size.height, borderRadius: radius },
        { backgroundColor: enabled ? color : disabledColor },
      ]}
    >
      {child}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingVertical: 4,
  },
});
