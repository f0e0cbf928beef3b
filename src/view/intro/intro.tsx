import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStore } from '../../redux/store';
import { CustomDialog } from '../../dialog/custom_dialog';
import type { IconProps } from '../common/icons';
import { Palette } from '../common/palette';
import { title } from '../common/title_white_red';
import { SearchIcon } from '../common/icons';
import { AirportIcon, LocationIcon, PersonPinIcon } from './icons';

const PAGE_MOVE_MS = 500;
const MEMBER_TAB = 3;

type Tab = { icon: ComponentType<IconProps>; label: string };

/** A page out of view takes no focus: Tab would otherwise scroll the page area to it. */
function pageProps(shown: boolean): ViewProps {
  if (Platform.OS !== 'web') return { importantForAccessibility: shown ? 'auto' : 'no-hide-descendants' };
  return { inert: !shown, 'aria-hidden': !shown } as ViewProps;
}

/** The arrow keys move along the tab bar, as in any tab list; the last and first wrap round. */
function arrowKeys(index: number, count: number, go: (index: number) => void): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    go((index + step + count) % count);
  };
  return { onKeyDown } as ViewProps;
}

// A browser keeps a Korean word whole and lets it run into the next tab; a phone breaks it anywhere.
const LABEL_BREAK = Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as TextStyle) : null;

const TABS: readonly Tab[] = [
  { icon: AirportIcon, label: '위원장 인사말' },
  { icon: SearchIcon, label: '조직도' },
  { icon: LocationIcon, label: '사무실안내' },
  { icon: PersonPinIcon, label: '조합원검색' },
];

export type IntroViewProps = {
  store: AppStore;
  changePage: (index: number) => void;
  /** The four pages in tab order. */
  pages: readonly ComponentType[];
  /** The tab an address asked for; chosen on opening as if tapped. */
  initialTab?: number;
};

/**
 * The section's frame: one page at a time, chosen by the tab bar only (no
 * swiping). A page is made the first time it comes into view.
 */
export function IntroView({ store, changePage, pages, initialTab }: IntroViewProps) {
  const [currentTab, setCurrentTab] = useState(0);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [width, setWidth] = useState(0);
  const position = useRef(new Animated.Value(0)).current;
  const shownPage = useRef(0);
  const latestChangePage = useRef(changePage);
  latestChangePage.current = changePage;
  const insets = useSafeAreaInsets();
  const tabs = useRef<(View | null)[]>([]);
  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);
  const pageArea = useRef<View>(null);

  // Hidden overflow still scrolls when something inside is scrolled into view
  // (a page halfway in while the strip slides); only the strip may move the
  // pages, or the page would stay that far off to the side.
  useEffect(() => {
    const area = pageArea.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !area) return;
    const putBack = () => {
      if (area.scrollLeft !== 0) area.scrollLeft = 0;
      if (area.scrollTop !== 0) area.scrollTop = 0;
    };
    area.addEventListener('scroll', putBack);
    return () => area.removeEventListener('scroll', putBack);
  }, []);

  // The page area reports every page it passes, as a pager does when it moves.
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      // A slow frame may carry the area past a page; that page was still passed.
      const from = shownPage.current;
      const low = Math.min(from, Math.floor(value));
      const high = Math.max(from, Math.ceil(value));
      const passed = Array.from({ length: high - low + 1 }, (_, i) => low + i);
      setMade((before) =>
        passed.every((page) => before.has(page)) ? before : new Set([...before, ...passed]),
      );
      const page = Math.round(value);
      while (shownPage.current !== page) {
        shownPage.current += page > shownPage.current ? 1 : -1;
        latestChangePage.current(shownPage.current);
      }
    });
    return () => position.removeListener(id);
  }, [position]);

  const onTabMenu = (index: number) => {
    if (index === MEMBER_TAB && store.getState().account.isGuest()) {
      void new CustomDialog('intro').showAlert('OLM 멤버만 사용 가능한 기능입니다.');
      return;
    }
    changePage(index);
    setCurrentTab(index);
    Animated.timing(position, {
      toValue: index,
      duration: PAGE_MOVE_MS,
      easing: Easing.inOut(Easing.ease),
      // the listener above needs the values on this side
      useNativeDriver: false,
    }).start();
  };

  useEffect(() => {
    if (initialTab) onTabMenu(initialTab);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

  return (
    <View style={styles.screen}>
      {title('intro', 'Intro')}
      <View
        ref={pageArea}
        style={styles.pageArea}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        <Animated.View style={[styles.strip, { width: width * pages.length, transform: [{ translateX }] }]}>
          {pages.map((Page, index) => (
            <View key={index} style={{ width }} {...pageProps(index === currentTab)}>
              {made.has(index) && <Page />}
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={[styles.tabBar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map(({ icon: Icon, label }, index) => {
          const colour = index === currentTab ? Palette.red : Palette.tabGrey;
          return (
            <Pressable
              key={label}
              ref={(tab) => {
                tabs.current[index] = tab;
              }}
              // one stop for the whole bar; the arrows move inside it. A pressable on
              // the web is a Tab stop unless given -1, whatever `focusable` says.
              focusable={index === currentTab}
              tabIndex={Platform.OS === 'web' ? (index === currentTab ? 0 : -1) : undefined}
              {...arrowKeys(index, TABS.length, (next) => {
                onTabMenu(next);
                tabs.current[next]?.focus();
              })}
              accessibilityRole="tab"
              accessibilityLabel={label}
              // the web reads the selection only from the ARIA attribute
              aria-selected={index === currentTab}
              onPress={() => onTabMenu(index)}
              style={styles.tab}
            >
              <Icon size={24} color={colour} />
              {/* a long name takes a second line rather than being cut (large text, a zoomed page) */}
              <Text style={[styles.tabLabel, LABEL_BREAK, { color: colour }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.pageGrey },
  pageArea: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: Palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.lineGrey,
  },
  tab: {
    flex: 1,
    minWidth: 0,
    minHeight: 56,
    paddingVertical: 4,
    paddingHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabLabel: { fontSize: 12, marginTop: 2, textAlign: 'center' },
});
