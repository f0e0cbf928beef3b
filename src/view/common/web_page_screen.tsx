import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RootNavigation } from '../../navigation/root';
import { webPage, WebPageView, type WebPageSettings } from '../../platform/web_page';
import { Palette } from './palette';
import { ScreenHeading } from './screen_heading';
import { TitleBar, type BarLook } from './title_white_red';

/** Writing and comment pages start from nothing the last visit left behind. */
export const WRITING_PAGE_SETTINGS: WebPageSettings = {
  clearCache: true,
  clearCookies: true,
  withZoom: false,
  supportMultipleWindows: false,
  withLocalStorage: true,
  hidden: false,
  resizeToAvoidBottomInset: false,
};

export const SCHEDULE_PAGE_SETTINGS: WebPageSettings = {
  withZoom: true,
  withLocalStorage: true,
  hidden: false,
  resizeToAvoidBottomInset: false,
};

export type WebPageScreen = {
  /** False once the page was closed; events then change nothing. */
  isOpen(): boolean;
  /** Closes the page once, however many events ask for it. */
  close(): void;
  /** Appends to the page's event log; `redraw` false keeps the screen as it is. */
  record(line: string, redraw?: boolean): void;
};

/**
 * The lifecycle every board site page shares: the opening line, closing a
 * page left over from another screen, the six subscriptions and the event
 * log (kept in memory only). `onUrlChanged` gets every address while the
 * page is open.
 */
export function useWebPageScreen(
  url: string,
  onUrlChanged: (address: string, screen: WebPageScreen) => void,
): { history: readonly string[]; screen: WebPageScreen } {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const history = useRef<string[]>([]);
  const open = useRef(true);
  const handler = useRef(onUrlChanged);
  useEffect(() => {
    handler.current = onUrlChanged;
  });

  const [screen] = useState<WebPageScreen>(() => ({
    isOpen: () => open.current,
    close: () => {
      if (!open.current) return;
      open.current = false;
      RootNavigation.pop();
    },
    record: (line, again = true) => {
      history.current.push(line);
      if (again) redraw();
    },
  }));

  // Once, as the page opens. A layout effect: it runs before the page view's
  // own effect attaches the new page, so only a page left over is closed.
  useLayoutEffect(() => {
    console.log('url: ' + url);
    webPage.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page
  }, []);

  useEffect(() => {
    const whileOpen =
      <T,>(handle: (value: T) => void) =>
      (value: T) => {
        if (open.current) handle(value);
      };
    const subscriptions = [
      webPage.onDestroy(whileOpen(() => screen.record('_onDestroy', false))),
      webPage.onUrlChanged(whileOpen((address: string) => handler.current(address, screen))),
      webPage.onStateChanged(
        whileOpen((state) => screen.record('onStateChanged: ' + state.type + ' ' + state.url)),
      ),
      webPage.onScrollXChanged(whileOpen((x: number) => screen.record('Scroll in  X Direction: ' + x))),
      webPage.onScrollYChanged(whileOpen((y: number) => screen.record('Scroll in  Y Direction: ' + y))),
      webPage.onHttpError(
        whileOpen((error) => screen.record('onHttpError: ' + error.code + ' ' + error.url)),
      ),
    ];
    return () => {
      open.current = false;
      for (const unsubscribe of subscriptions) unsubscribe();
      webPage.dispose();
    };
  }, [screen]);

  return { history: history.current, screen };
}

const RED_ACCENT_BAR: BarLook = {
  background: Palette.pillRed,
  foreground: Palette.white,
  elevation: 0,
  darkStatusIcons: false,
};

/** The red bar with an empty title and the back arrow, the page under it; `heading` names it for screen readers. */
export function WebPageFrame({
  url,
  settings,
  heading,
}: {
  url: string;
  settings: WebPageSettings;
  heading: string;
}) {
  return (
    <View style={styles.page}>
      <ScreenHeading text={heading} />
      <TitleBar text="" look={RED_ACCENT_BAR} />
      <WebPageView url={url} settings={settings} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
});
