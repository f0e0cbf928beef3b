import { useEffect, useRef, useState } from 'react';
import { PixelRatio, Platform } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { PICTURE_ADDRESS_LIMIT, pictureOfMessage } from './body_picture';
import type { BodyWebController, BodyWebViewProps } from './body_web_view.types';

/**
 * Resolvers of evaluations still unanswered, keyed by the id sent with each script.
 */
type Pending = Map<number, (value: string) => void>;

// Reports a tap on a picture that sits in no link; a linked one keeps its link.
// An address over the limit is not sent through the channel at all.
export const PICTURE_TAPS =
  "document.addEventListener('click',function(e){var t=e.target;if(!t||!t.closest||t.closest('a[href]'))return;" +
  "var p=t.closest('img[src]');if(!p||!window.ReactNativeWebView)return;var s=p.currentSrc||p.src;" +
  `if(s.length>${PICTURE_ADDRESS_LIMIT})return;` +
  "window.ReactNativeWebView.postMessage(JSON.stringify({olmBody:'picture',src:s,alt:p.alt}));},true);";

/**
 * Whether a message came from the body's own document and not from a frame
 * inside it. Every frame can reach the message channel: Android's listener
 * is set for every origin (RNCWebView.java, `addWebMessageListener` with
 * "*") and names only the sender's origin, "null" for the body's data
 * address, or the top page's address where that listener is missing;
 * iOS names the sending frame's address (RNCWebViewImpl.m, `frameInfo`).
 */
export function fromBodyFrame(sender: string | undefined, body: string | null): boolean {
  return body !== null && (sender === body || (Platform.OS === 'android' && sender === 'null'));
}

/** A post body in the phone's web view; evaluations answer through the page's message channel. */
export function BodyWebView({
  style,
  onWebViewCreated,
  navigationDelegate,
  onPageStarted,
  onPageFinished,
  onPicture,
}: BodyWebViewProps) {
  const [uri, setUri] = useState<string | null>(null);
  const view = useRef<WebView>(null);
  const pending = useRef<Pending>(new Map());
  const nextId = useRef(1);
  // The message's address is only an origin on Android ("null" for a data
  // address), so the body's own document is told by the last load started.
  const atBody = useRef(false);

  useEffect(() => {
    const controller: BodyWebController = {
      loadUrl: (url) => setUri(url),
      runJavaScriptReturningResult(expression) {
        const id = nextId.current++;
        return new Promise((resolve) => {
          pending.current.set(id, resolve);
          view.current?.injectJavaScript(
            `(function(){var r;try{r=String(eval(${JSON.stringify(expression)}));}catch(e){r='';}` +
              `window.ReactNativeWebView.postMessage(JSON.stringify({id:${id},value:r}));})();true;`,
          );
        });
      },
    };
    onWebViewCreated(controller);
    // created once, like the view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMessage = (event: WebViewMessageEvent) => {
    let data: unknown;
    try {
      data = JSON.parse(event.nativeEvent.data);
    } catch {
      return; // a message of the page itself
    }
    const picture = pictureOfMessage(data);
    if (picture) {
      if (atBody.current && fromBodyFrame(event.nativeEvent.url, uri)) onPicture?.(picture);
      return;
    }
    const { id, value } = (data ?? {}) as { id?: unknown; value?: unknown };
    if (typeof id !== 'number') return;
    pending.current.get(id)?.(String(value));
    pending.current.delete(id);
  };

  if (uri === null) return null;
  // The body's text follows the phone's text size, as the app's own text does.
  const textPercent = Math.round(PixelRatio.getFontScale() * 100);
  return (
    <WebView
      textZoom={textPercent}
      injectedJavaScript={
        (Platform.OS === 'ios'
          ? `document.documentElement.style.webkitTextSizeAdjust='${textPercent}%';`
          : '') +
        PICTURE_TAPS +
        'true;'
      }
      ref={view}
      style={style}
      source={{ uri }}
      originWhitelist={['*']}
      javaScriptEnabled
      // inspecting the page from a computer is for development builds only
      webviewDebuggingEnabled={__DEV__}
      allowsBackForwardNavigationGestures
      mediaPlaybackRequiresUserAction
      nestedScrollEnabled
      onShouldStartLoadWithRequest={(request) => navigationDelegate(request.url) === 'navigate'}
      onLoadStart={(event) => {
        atBody.current = event.nativeEvent.url === uri;
        onPageStarted(event.nativeEvent.url);
      }}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onMessage={onMessage}
    />
  );
}

export type { BodyWebController, BodyWebViewProps, NavigationDecision } from './body_web_view.types';
