/*
 * Shows a board site page in react-native-webview and turns the view's callbacks into events of
 * the shared host. On mount the component attaches to this module's host, which closes an earlier
 * page first and hands back a sink; the callbacks report through that sink. Closing through the
 * host sets `shown` to false, which takes the web view off the screen, while unmounting the
 * component detaches it from the host.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import {
  createWebPageHost,
  type WebPageHost,
  type WebPageSink,
  type WebPageViewProps,
} from './web_page.types';

const host = createWebPageHost();

/**
 * The narrower type keeps `attach` out of importers' sight: screens listen and close, while the
 * view below registers pages.
 */
export const webPage: WebPageHost = host;

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator />
    </View>
  );
}

/** The board site page in the phone's web view. */
export function WebPageView({ url, settings }: WebPageViewProps) {
  const [shown, setShown] = useState(true);
  const sink = useRef<WebPageSink | null>(null);
  const view = useRef<WebView>(null);
  // The address last reported. It starts as null, so the first address gets through.
  const lastUrl = useRef<string | null>(null);

  // Effects run after the first render is mounted, so `view.current` can be used here. A callback
  // that came before this point would find no sink and be dropped by `?.`.
  useEffect(() => {
    const attached = host.attach(() => setShown(false));
    sink.current = attached.sink;
    // Android keeps a cache across views; incognito already starts without cookies.
    if (settings.clearCache) view.current?.clearCache?.(true);
    // Detaching closes the page only while it is still the host's current one, so a late unmount
    // leaves a newer page alone.
    return attached.detach;
    // the page is set up once, as it is opened
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!shown) return null;
  // Either setting turns the cache off, but only `clearCookies` makes the view incognito.
  const fresh = settings.clearCache === true || settings.clearCookies === true;
  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={settings.hidden ? styles.hidden : styles.page}
      incognito={settings.clearCookies === true}
      cacheEnabled={!fresh}
      setBuiltInZoomControls={settings.withZoom === true}
      scalesPageToFit={settings.withZoom === true}
      setSupportMultipleWindows={settings.supportMultipleWindows ?? true}
      domStorageEnabled={settings.withLocalStorage !== false}
      startInLoadingState
      renderLoading={Loading}
      onNavigationStateChange={(event) => {
        // The view reports each address again when its loading flag changes.
        if (event.url === lastUrl.current) return;
        lastUrl.current = event.url;
        sink.current?.urlChanged(event.url);
      }}
      onLoadStart={(event) => sink.current?.stateChanged({ type: 'startLoad', url: event.nativeEvent.url })}
      onLoadEnd={(event) => sink.current?.stateChanged({ type: 'finishLoad', url: event.nativeEvent.url })}
      onError={(event) => sink.current?.stateChanged({ type: 'abortLoad', url: event.nativeEvent.url })}
      onHttpError={(event) =>
        sink.current?.httpError({ code: String(event.nativeEvent.statusCode), url: event.nativeEvent.url })
      }
      onScroll={(event) => {
        sink.current?.scrollX(event.nativeEvent.contentOffset.x);
        sink.current?.scrollY(event.nativeEvent.contentOffset.y);
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { flex: 1, display: 'none' },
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
