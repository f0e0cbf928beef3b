import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RootNavigation } from '../../navigation/root';
import { BackArrowIcon, RefreshIcon } from './icons';
import { Palette } from './palette';

export type BarLook = { background: string; foreground: string; elevation: number; darkStatusIcons: boolean };

const WHITE_BAR: BarLook = {
  background: Palette.white,
  foreground: Palette.red,
  elevation: 0.5,
  darkStatusIcons: true,
};
const RED_BAR: BarLook = {
  background: Palette.red,
  foreground: Palette.white,
  elevation: 0,
  darkStatusIcons: false,
};

export type BarOptions = {
  /**
   * Loads the page again. A browser cannot pull a list down to refresh it,
   * so there the bar offers the control; phones pull.
   */
  onRefresh?: () => void;
};

/** Whether a bar draws its refresh control: in a browser, when the page can reload. */
export function showsBarRefresh(onRefresh: (() => void) | undefined): onRefresh is () => void {
  return onRefresh !== undefined && Platform.OS === 'web';
}

export function BarRefresh({ onRefresh, color }: { onRefresh: () => void; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="새로고침"
      hitSlop={8}
      onPress={onRefresh}
      style={styles.back}
    >
      <RefreshIcon color={color} />
    </Pressable>
  );
}

export function TitleBar({ text, look, onRefresh }: { text: string; look: BarLook } & BarOptions) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: look.background },
        look.elevation > 0 && styles.raised,
      ]}
    >
      {look.darkStatusIcons && <StatusBar barStyle="dark-content" />}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="뒤로"
          hitSlop={8}
          onPress={() => RootNavigation.pop()}
          style={styles.back}
        >
          <BackArrowIcon color={look.foreground} />
        </Pressable>
        <Text
          style={[styles.title, { color: look.foreground }]}
          numberOfLines={1}
          // an empty title is no heading; such a screen names itself another way
          accessibilityRole={text ? 'header' : undefined}
        >
          {text}
        </Text>
        {showsBarRefresh(onRefresh) ? (
          <BarRefresh onRefresh={onRefresh} color={look.foreground} />
        ) : (
          <View style={styles.back} />
        )}
      </View>
    </View>
  );
}

/** White bar with the red title and back arrow. */
export function title(_context: unknown, text: string, options: BarOptions = {}) {
  return <TitleBar text={text} look={WHITE_BAR} {...options} />;
}

/** Red bar with the white title and back arrow (callers pass "상세"). */
export function blueTitle(_context: unknown, text: string) {
  return <TitleBar text={text} look={RED_BAR} />;
}

/** The same bar as blueTitle. */
export function windowsTitle(_context: unknown, text: string) {
  return <TitleBar text={text} look={RED_BAR} />;
}

/** A dark strip under a bar, e.g. "Intro < 조직도". */
export function subTitle(_context: unknown, text: string) {
  return (
    <View style={styles.strip}>
      <Text style={styles.stripText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  raised: Platform.select({
    android: { elevation: 0.5 },
    default: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.lineGrey },
  }),
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500' },
  strip: {
    width: '100%',
    height: 45,
    backgroundColor: Palette.darkStrip,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
  },
  stripText: { color: Palette.white },
});
