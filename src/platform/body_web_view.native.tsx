import { useEffect, useRef, useState } from 'react';
import { PixelRatio, Platform } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { BodyWebController, BodyWebViewProps } from './body_web_view.types';

type Pending = Map<number, (value: string) => void>;

/** A post body in the phone's web view; evaluations answer through the page's message channel. */
export function BodyWebView({
  style,
  onWebViewCreated,
  navigationDelegate,
  onPageStarted,
  onPageFinished,
}: BodyWebViewProps) {
  const [uri, setUri] = useState<string | null>(null);
  const view = useRef<WebView>(null);
  const pending = useRef<Pending>(new Map());
  const nextId = useRef(1);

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
    try {
      const { id, value } = JSON.parse(event.nativeEvent.data) as { id: number; value: string };
      pending.current.get(id)?.(value);
      pending.current.delete(id);
    } catch {
      // a message of the page itself
    }
  };

  if (uri === null) return null;
  // The body's text follows the phone's text size, as the app's own text does.
  const textPercent = Math.round(PixelRatio.getFontScale() * 100);
  return (
    <WebView
      textZoom={textPercent}
      injectedJavaScript={
        Platform.OS === 'ios'
          ? `document.documentElement.style.webkitTextSizeAdjust='${textPercent}%';true;`
          : undefined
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
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onMessage={onMessage}
    />
  );
}

export type { BodyWebController, BodyWebViewProps, NavigationDecision } from './body_web_view.types';
