import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Settings } from '../settings';
import { pictureOfMessage } from './body_picture';
import type { BodyWebController, BodyWebViewProps } from './body_web_view.types';

// A post body never runs script in the app's own origin: it is shown in a
// sandboxed frame without allow-same-origin, which gives it an opaque origin
// (no access to the app's storage, cookies or page). A small helper inside
// the frame reports taps on links and pictures and answers the measurement
// by message.

const DATA_PREFIX = 'data:text/html;base64,';
const ANSWER_WAIT_MS = 2000;

// The helper is a file of the app's own (public/body_frame.js): the page's
// policy, which the frame inherits, lets no inline script run.
function helperTag(): string {
  return `<script src="${window.location.origin}/body_frame.js"></script>`;
}

/** The document of a data address; null for another address or one whose Base64 does not decode. */
function decodeDataAddress(url: string): string | null {
  if (!url.startsWith(DATA_PREFIX)) return null;
  let binary: string;
  try {
    binary = atob(url.slice(DATA_PREFIX.length));
  } catch {
    // a link a body carries, not the app's fault: it goes nowhere
    return null;
  }
  // a plain loop: a mapping callback per byte takes a long body's decoding from milliseconds to a second
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8').decode(bytes);
}

/** Whether the page's policy lets the frame show the address: the app's own origin and the board site. */
function opensInFrame(url: string): boolean {
  try {
    const { origin } = new URL(url);
    return (
      origin === window.location.origin ||
      origin === new URL(Settings.boardSiteUrl, window.location.href).origin
    );
  } catch {
    return false;
  }
}

type Shown = { kind: 'document'; html: string; url: string } | { kind: 'address'; url: string };

export function BodyWebView({
  style,
  onWebViewCreated,
  navigationDelegate,
  onPageStarted,
  onPageFinished,
  onPicture,
}: BodyWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const pending = useRef(new Map<number, (value: string) => void>());
  const nextId = useRef(1);
  const props = useRef({ navigationDelegate, onPageStarted, onPageFinished, onPicture });
  useEffect(() => {
    props.current = { navigationDelegate, onPageStarted, onPageFinished, onPicture };
  });
  // pictures are taken only from the body's own document, not from a page a link led to
  const showsDocument = useRef(false);
  useEffect(() => {
    showsDocument.current = shown?.kind === 'document';
  }, [shown]);

  const load = (url: string) => {
    if (props.current.navigationDelegate(url) !== 'navigate') return;
    const html = decodeDataAddress(url);
    if (html !== null) {
      setShown({ kind: 'document', html: html + helperTag(), url });
    } else if (/^https?:/i.test(url)) {
      if (!opensInFrame(url)) {
        // the policy would refuse another site in the frame: it opens outside the app, in a tab of its own
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      setShown({ kind: 'address', url });
    } else {
      return; // no script or file addresses in the frame
    }
    props.current.onPageStarted(url);
  };

  useEffect(() => {
    const controller: BodyWebController = {
      loadUrl: load,
      runJavaScriptReturningResult(expression) {
        const target = frame.current?.contentWindow;
        if (!target) return Promise.resolve('');
        const id = nextId.current++;
        return new Promise((resolve) => {
          // a page without the helper (one reached from a link) never answers
          const unanswered = setTimeout(() => {
            pending.current.delete(id);
            resolve('');
          }, ANSWER_WAIT_MS);
          pending.current.set(id, (value) => {
            clearTimeout(unanswered);
            resolve(value);
          });
          target.postMessage({ olmBody: 'evaluate', id, expression }, '*');
        });
      },
    };
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = (event.data ?? {}) as { olmBody?: string; href?: unknown; id?: unknown; value?: unknown };
      if (data.olmBody === 'navigate' && typeof data.href === 'string') load(data.href);
      if (data.olmBody === 'picture' && showsDocument.current) {
        const picture = pictureOfMessage(data);
        if (picture) props.current.onPicture?.(picture);
      }
      if (data.olmBody === 'result' && typeof data.id === 'number') {
        pending.current.get(data.id)?.(String(data.value));
        pending.current.delete(data.id);
      }
    };
    window.addEventListener('message', onMessage);
    onWebViewCreated(controller);
    return () => window.removeEventListener('message', onMessage);
    // created once, like the view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={style}>
      {shown && (
        <iframe
          ref={frame}
          key={shown.url}
          title="post body"
          sandbox="allow-scripts"
          srcDoc={shown.kind === 'document' ? shown.html : undefined}
          src={shown.kind === 'address' ? shown.url : undefined}
          onLoad={() => props.current.onPageFinished(shown.url)}
          style={{ border: 'none', width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
}

export type { BodyWebController, BodyWebViewProps, NavigationDecision } from './body_web_view.types';
