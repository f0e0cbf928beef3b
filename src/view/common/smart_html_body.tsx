import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef, RootNavigation } from '../../navigation/root';
import type { BodyPicture } from '../../platform/body_picture';
import { BodyWebView, type BodyWebController, type NavigationDecision } from '../../platform/body_web_view';
import { Settings } from '../../settings';
import { base64Utf8 } from '../../util/base64';
import { Boundary } from './boundary';
import { useBoxWidth } from './box_width';

// The page text starts with this header of 164 characters: an empty style
// sheet and the UTF-8 declaration twice, so Korean shows right everywhere.
export const SMART_BODY_HEADER = [
  '        <style>',
  '          ',
  '        </style>',
  '        <meta http-equiv="Content-Type" content="text/html; charset=utf-8" /> ',
  '        <meta charset="UTF-8" />',
  '        ',
].join('\n');

export function smartBodyAddress(content: string): string {
  return 'data:text/html;base64,' + base64Utf8(SMART_BODY_HEADER + content);
}

const HEIGHT_EXPRESSION = 'document.documentElement.scrollHeight;';
const MEASURE_DELAY_MS = 500;
const SHORT = 300;
const TALL = 500;

/**
 * A picture tapped in the body opens on its own, as it does from a native
 * body. A phone's body runs its own script, which can report taps nobody
 * made: one viewer at a time, never a stack of them.
 */
const openPicture = ({ src, alt }: BodyPicture) => {
  if (navigationRef.getCurrentRoute()?.name === 'PictureViewer') return;
  RootNavigation.push('PictureViewer', { src, alt });
};

/** Links to the video site stay out of the body; everything else loads in its box. */
export function _navigationDecision(url: string): NavigationDecision {
  if (url.startsWith(Settings.videoUrlPrefix)) {
    console.log('blocking navigation to ' + url + '}');
    return 'prevent';
  }
  console.log('allowing navigation to ' + url);
  return 'navigate';
}

/**
 * A rich-editor body in an embedded web view, in a box of 300 or 500 that
 * follows the measured document. It loads its content once: a later
 * `content` leaves the page as it is.
 */
export function SmartHtmlBody({ content }: { content: string }) {
  return (
    <Boundary level="body">
      <SmartBody content={content} />
    </Boundary>
  );
}

/**
 * A long plain body in the same box, for a browser: its links leave the app
 * through `onLink`, as they do from the native renderer, instead of loading
 * in the box.
 */
export function FramedPlainBody({ content, onLink }: { content: string; onLink: (url: string) => void }) {
  return (
    <Boundary level="body">
      <SmartBody content={content} onLink={onLink} />
    </Boundary>
  );
}

function SmartBody({ content, onLink }: { content: string; onLink?: (url: string) => void }) {
  const [height, setHeight] = useState(SHORT);
  const [width, onLayout] = useBoxWidth();
  const controller = useRef<BodyWebController | null>(null);
  const firstContent = useRef(content);
  const loaded = useRef<string | null>(null);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const onPageFinished = async () => {
    const result = await controller.current?.runJavaScriptReturningResult(HEIGHT_EXPRESSION);
    const measured = result === undefined || result.trim() === '' ? NaN : Number(result);
    if (!alive.current) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!alive.current || Number.isNaN(measured)) return;
      console.log('height > 1300 ' + (measured > 1300));
      setHeight(measured > TALL ? TALL : SHORT);
    }, MEASURE_DELAY_MS);
    timers.current.add(timer);
  };

  return (
    // as wide as the space it is given, not the screen: a detail screen's margins take their part
    <View onLayout={onLayout} testID="body-box">
      <View style={{ width: width > 0 ? width : '100%', height }} accessibilityLabel="본문">
        <BodyWebView
          style={styles.fill}
          onWebViewCreated={(created) => {
            controller.current = created;
            loaded.current = smartBodyAddress(firstContent.current);
            created.loadUrl(loaded.current);
          }}
          navigationDelegate={(url) => {
            if (!onLink || url === loaded.current) return _navigationDecision(url);
            onLink(url);
            return 'prevent';
          }}
          onPageStarted={(url) => console.log('Page started loading: ' + url)}
          onPageFinished={() => void onPageFinished()}
          onPicture={openPicture}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
