import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  createWebPageHost,
  type WebPageHost,
  type WebPageSink,
  type WebPageViewProps,
} from './web_page.types';

const host = createWebPageHost();

export const webPage: WebPageHost = host;

/** The navigation's HTTP status, where the browser reports it (Chromium does). */
function responseStatus(frameWindow: Window): number | null {
  const entry = frameWindow.performance?.getEntriesByType?.('navigation')[0] as
    (PerformanceEntry & { responseStatus?: number }) | undefined;
  return typeof entry?.responseStatus === 'number' ? entry.responseStatus : null;
}

/**
 * Each page the frame moved to put an entry into the tab's history. Once the
 * frame is gone they lead nowhere, and back would have to be pressed once per
 * entry before it reached the app again: step back over them, so that the
 * next back press is the app's. Only the entries up to the frame's current
 * one are stepped over: those after it (back was pressed inside the frame)
 * are ahead already, and stepping over them too would pass the app's own.
 */
function dropFrameEntries(entriesAtOpen: number, frameIndex: number | null): void {
  const behind = frameIndex ?? window.history.length - entriesAtOpen;
  if (behind > 0) window.history.go(-behind);
}

/**
 * How far into its own history the frame is (0 on the page it opened on),
 * where the browser tells it (the navigation interface, for a frame of the
 * app's origin); else null.
 */
function frameHistoryIndex(frameWindow: Window): number | null {
  const index = (frameWindow as { navigation?: { currentEntry?: { index?: unknown } | null } }).navigation
    ?.currentEntry?.index;
  return typeof index === 'number' && index >= 0 ? index : null;
}

/**
 * The board site page in a frame of the app's page. Its addresses can only be
 * read while the site shares the app's origin; a page of another origin still
 * shows, but reports no address, scroll or error.
 */
export function WebPageView({ url, settings }: WebPageViewProps) {
  const [shown, setShown] = useState(true);
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const sink = useRef<WebPageSink | null>(null);
  const lastUrl = useRef<string | null>(null);
  const frameIndex = useRef<number | null>(null);

  useEffect(() => {
    const attached = host.attach(() => setShown(false));
    sink.current = attached.sink;
    attached.sink.stateChanged({ type: 'startLoad', url });
    const entriesAtOpen = window.history.length;
    return () => {
      attached.detach();
      dropFrameEntries(entriesAtOpen, frameIndex.current);
    };
    // the page is set up once, as it is opened
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const report = (address: string) => {
    if (address === lastUrl.current) return;
    lastUrl.current = address;
    sink.current?.urlChanged(address);
  };

  const onLoad = () => {
    setLoading(false);
    const frameWindow = frame.current?.contentWindow;
    if (!frameWindow) return;
    let address: string;
    try {
      address = frameWindow.location.href;
    } catch {
      frameIndex.current = null; // another origin: only the count of entries tells
      return;
    }
    const readIndex = () => (frameIndex.current = frameHistoryIndex(frameWindow));
    readIndex();
    // same-document moves (anchors, the site's own pushState) add entries too
    (frameWindow as { navigation?: EventTarget }).navigation?.addEventListener(
      'currententrychange',
      readIndex,
    );
    report(address);
    sink.current?.stateChanged({ type: 'finishLoad', url: address });
    const status = responseStatus(frameWindow);
    if (status !== null && status >= 400) sink.current?.httpError({ code: String(status), url: address });
    frameWindow.addEventListener('hashchange', () => report(frameWindow.location.href));
    // Keys typed in the page stay in its own document; Escape is the app's
    // back action there too, so it is handed to the app's page.
    frameWindow.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || !frame.current) return;
      const handed = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      if (!frame.current.dispatchEvent(handed)) event.preventDefault();
    });
    frameWindow.addEventListener('scroll', () => {
      sink.current?.scrollX(frameWindow.scrollX);
      sink.current?.scrollY(frameWindow.scrollY);
    });
    frameWindow.addEventListener('pagehide', () => {
      setLoading(true);
      sink.current?.stateChanged({ type: 'startLoad', url: address });
    });
  };

  if (!shown) return null;
  return (
    <View style={[styles.page, settings.hidden && styles.hidden]}>
      <iframe ref={frame} src={url} title="board site" onLoad={onLoad} style={frameStyle} />
      {loading && (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator />
        </View>
      )}
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export type { WebPageHost, WebPageSettings, WebPageState, WebPageViewProps } from './web_page.types';
