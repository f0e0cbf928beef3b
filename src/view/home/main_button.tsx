import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Palette } from '../common/palette';

const PICTURE_RATIO = 540 / 420;

/**
 * The count as a whole number. Absent counts as 0. Anything that is not a
 * whole number (a text like "abc" or "1.5", an empty text, a boolean) gives
 * null: it cannot be read, so no badge is drawn for it.
 */
export function wholeCount(count: unknown): number | null {
  if (count === null || count === undefined) return 0;
  if (typeof count === 'string') return /^[+-]?\d+$/.test(count) ? Number.parseInt(count, 10) : null;
  if (typeof count === 'number' && Number.isInteger(count)) return count;
  return null;
}

export type MainButtonProps = {
  image: ImageSourcePropType;
  /** The section's name, for screen readers. */
  label: string;
  onTap: () => void;
  count: unknown;
};

/** One picture of the menu; a count other than 0 puts the "N" badge on it. */
export function MainButton({ image, label, onTap, count }: MainButtonProps) {
  const number = wholeCount(count);
  const showBadge = number !== null && number !== 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showBadge ? `${label}, 새 글` : label}
      onPress={onTap}
      style={styles.button}
    >
      <Image source={image} style={styles.picture} resizeMode="stretch" />
      {showBadge && (
        <View style={styles.badge} testID="new-badge">
          <Text style={styles.badgeText}>N</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, aspectRatio: PICTURE_RATIO },
  // The size is spelled out: on the web a bundled picture otherwise keeps its own pixel size.
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    left: 36,
    top: 30,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Palette.white, fontSize: 25, lineHeight: 30 },
});
