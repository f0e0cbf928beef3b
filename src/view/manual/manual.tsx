import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ROOT_THEME, useAppTheme } from '../../app/theme';
import type { Board } from '../../module/model/board';
import type { AppStore } from '../../redux/store';
import { Palette } from '../common/palette';
import { useScreenLifecycle } from '../common/screen_lifecycle';
import { TitleBar, type BarLook } from '../common/title_white_red';
import { CategoryView } from './category';
import { CATEGORIES } from '../../model/manual';

/** The six categories in tab order; each name is also the value the server files documents under. */
export { CATEGORIES };

const BLACK_ON_WHITE: BarLook = {
  background: Palette.white,
  foreground: Palette.black,
  elevation: 0.5,
  darkStatusIcons: true,
};

export type ManualViewProps = {
  store: AppStore;
  onTapBoard: (board: Board) => void;
};

/**
 * The archive: one tab per category. Pages change through the tab strip
 * only; the page of the selected tab is made afresh each time it is shown.
 */
export function ManualView({ store, onTapBoard }: ManualViewProps) {
  const categories: readonly string[] = CATEGORIES;
  const [index, setIndex] = useState(0);
  const primaryColor = (useAppTheme() ?? ROOT_THEME).primaryColor;
  useScreenLifecycle();
  const refreshShown = useRef<(() => void) | null>(null);

  // Redraws the archive with the new tab; the page that comes into view loads itself.
  const changeListener = (next: number) => setIndex(next);

  const category = categories[index];
  return (
    <View style={styles.screen}>
      <TitleBar text="Manual" look={BLACK_ON_WHITE} onRefresh={() => refreshShown.current?.()} />
      <View style={{ backgroundColor: primaryColor }}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {categories.map((name, tab) => (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityLabel={name}
              // the web reads the selection only from the ARIA attribute
              aria-selected={tab === index}
              onPress={() => tab !== index && changeListener(tab)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, tab !== index && styles.tabTextIdle]}>{name}</Text>
              <View style={[styles.indicator, tab === index && styles.indicatorShown]} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.pages}>
        <CategoryView
          key={category}
          store={store}
          category={category}
          keywords=""
          boTable="manual"
          onTapBoard={onTapBoard}
          refreshRef={refreshShown}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.archiveGrey },
  tab: { paddingHorizontal: 16, justifyContent: 'flex-end', height: 46 },
  tabText: { color: Palette.white, fontSize: 14, fontWeight: '500', marginBottom: 12 },
  // dimmed, yet still 4.5:1 on the strip
  tabTextIdle: { opacity: 0.85 },
  indicator: { height: 3 },
  indicatorShown: { backgroundColor: Palette.white },
  pages: { flex: 1, backgroundColor: Palette.archiveGrey },
});
