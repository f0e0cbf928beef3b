/*
 * Shows one picture full screen and keeps its zoom as a scale and an offset in a single state
 * value. Buttons, wheel, pinch, drag and double tap all end in `setZoom`, and the image's
 * transform and the percentage label are drawn from the result. The touch handlers are created
 * once, so they reach the current zoom through a ref and remember the running gesture in another.
 * Scales computed from input pass through `clampScale`, which lets the code compare with the two
 * limits by exact equality.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PictureParams, RootStackParamList } from '../../navigation/params';
import { RootNavigation } from '../../navigation/root';
import { Palette } from './palette';
import { ScreenHeading } from './screen_heading';

/**
 * At this scale the picture fits the area whole, so there is nothing to drag.
 */
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** One press of "확대" or "축소", one notch of a wheel is a fifth of it. */
export const ZOOM_STEP = 1.5;
/** A double tap's zoom, and back. */
export const DOUBLE_TAP_SCALE = 2.5;
/**
 * The time between the releases of two taps has to be below this, in milliseconds.
 */
const DOUBLE_TAP_MS = 300;

/**
 * `x` and `y` are distances on screen from the centred position. The transform translates before
 * it scales, so the scale does not multiply them.
 */
export type Zoom = { scale: number; x: number; y: number };
const WHOLE: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * Returns the limit itself when out of range: 0.75 becomes 1 and 7.5 becomes 5.
 */
export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** A zoom by `factor`; back at the whole picture the picture is centred again. */
export function zoomBy(zoom: Zoom, factor: number): Zoom {
  const scale = clampScale(zoom.scale * factor);
  if (scale === MIN_SCALE) return WHOLE;
  // The factor that was really applied after clamping. From scale 4 a factor of 2 only reaches 5,
  // so the offset grows by 1.25: an `x` of 10 becomes 12.5, not 20.
  const kept = scale / zoom.scale;
  return { scale, x: zoom.x * kept, y: zoom.y * kept };
}

/** The scale a pinch has reached: the start's scale times how far the fingers moved apart. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  // Without a starting distance there is no ratio, and dividing by 0 would give no usable scale.
  if (startDistance <= 0) return startScale;
  return clampScale((startScale * distance) / startDistance);
}

/**
 * Needs at least two touches; a third finger is ignored.
 */
const distanceOf = (touches: readonly NativeTouchEvent[]) =>
  Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);

/**
 * A body's picture on its own, on black. Phones pinch and double-tap to zoom
 * and drag a zoomed picture; a browser zooms with the wheel and the buttons.
 * The back action (a browser's Escape) closes it, like "닫기".
 */
export function PictureViewer({ src, alt }: PictureParams) {
  const insets = useSafeAreaInsets();
  const [zoom, setZoom] = useState<Zoom>(WHOLE);
  // Refreshed on each render, because the handlers below belong to the first render and would
  // otherwise see its zoom forever.
  const latest = useRef(zoom);
  latest.current = zoom;
  // `start` is the zoom that the gesture builds on, a `distance` of 0 means no pinch has begun, a
  // `lastTap` of 0 means no tap is waiting for its second, and `moved` tells a drag or pinch from
  // a tap. It is a ref, so changing it draws nothing.
  const gesture = useRef({ start: WHOLE, distance: 0, lastTap: 0, moved: false });
  const area = useRef<View>(null);

  // Held in a ref so that the same responder, with its running gesture state, survives the redraws
  // that each move causes.
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        gesture.current.start = latest.current;
        gesture.current.distance = 0;
        gesture.current.moved = false;
      },
      onPanResponderMove: (event: GestureResponderEvent, state) => {
        const touches = event.nativeEvent.touches;
        const now = gesture.current;
        if (touches.length >= 2) {
          now.moved = true;
          const distance = distanceOf(touches);
          // The first move with two fingers sets the base and changes nothing. It starts from the
          // current zoom, so a pinch that follows a drag goes on from where the drag ended.
          if (now.distance === 0) {
            now.distance = distance;
            now.start = latest.current;
            return;
          }
          // Only the scale changes during a pinch; the offset stays. From scale 2, fingers going
          // from 100 to 150 apart give 3.
          setZoom((current) => ({
            ...current,
            scale: pinchScale(now.start.scale, now.distance, distance),
          }));
          return;
        }
        // Small trembling still counts as a tap: 3 across and 3 down make 6 and pass, 4 and 3 make
        // 7 and are a drag.
        if (Math.abs(state.dx) + Math.abs(state.dy) > 6) now.moved = true;
        // a whole picture stays put; a zoomed one follows the finger
        if (now.start.scale > MIN_SCALE)
          setZoom({ ...now.start, x: now.start.x + state.dx, y: now.start.y + state.dy });
      },
      onPanResponderRelease: (event: GestureResponderEvent) => {
        const now = gesture.current;
        if (now.moved) {
          // A pinch that ended at the smallest scale may have kept an old offset, so the picture
          // is centred again.
          setZoom((current) => (current.scale === MIN_SCALE ? WHOLE : current));
          return;
        }
        // Falls back to the clock when the event's time is missing or 0.
        const at = event.nativeEvent.timestamp || Date.now();
        if (at - now.lastTap < DOUBLE_TAP_MS) {
          // Clears the pair, so that a third quick tap starts a new one and does not undo the
          // zoom.
          now.lastTap = 0;
          setZoom((current) => (current.scale > MIN_SCALE ? WHOLE : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 }));
        } else {
          now.lastTap = at;
        }
      },
    }),
  ).current;

  // A browser's wheel zooms; the page around it does not scroll.
  useEffect(() => {
    // Only the web has a wheel and a DOM node behind the view.
    if (Platform.OS !== 'web') return;
    const node = area.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // The fifth root of 1.5, about 1.084, so five notches multiply up to one press of a button.
      const notch = ZOOM_STEP ** (1 / 5);
      setZoom((current) => zoomBy(current, event.deltaY < 0 ? notch : 1 / notch));
    };
    // `passive: false` is what allows `preventDefault` above to stop the page from scrolling.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  const percent = Math.round(zoom.scale * 100) + '%';
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScreenHeading text={alt || '사진'} />
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={() => RootNavigation.pop()} style={styles.action}>
          <Text style={styles.actionText}>닫기</Text>
        </Pressable>
        <View style={styles.zoomActions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="축소"
            disabled={zoom.scale === MIN_SCALE}
            onPress={() => setZoom((current) => zoomBy(current, 1 / ZOOM_STEP))}
            style={styles.action}
          >
            <Text style={[styles.actionText, zoom.scale === MIN_SCALE && styles.off]}>－</Text>
          </Pressable>
          <Text style={styles.scale} accessibilityLabel="배율" accessibilityLiveRegion="polite">
            {percent}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="확대"
            disabled={zoom.scale === MAX_SCALE}
            onPress={() => setZoom((current) => zoomBy(current, ZOOM_STEP))}
            style={styles.action}
          >
            <Text style={[styles.actionText, zoom.scale === MAX_SCALE && styles.off]}>＋</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => setZoom(WHOLE)}
            disabled={zoom.scale === MIN_SCALE}
            style={styles.action}
          >
            <Text style={[styles.actionText, zoom.scale === MIN_SCALE && styles.off]}>원래 크기</Text>
          </Pressable>
        </View>
      </View>
      <View ref={area} style={styles.area} testID="picture-area" {...responder.panHandlers}>
        <Image
          source={{ uri: src }}
          resizeMode="contain"
          accessibilityLabel={alt || '사진'}
          style={[
            styles.picture,
            { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * Takes the picture from the route, which leaves the viewer itself usable with plain props.
 */
export function PictureViewerPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PictureViewer'>>();
  return <PictureViewer {...params} />;
}

/**
 * The area clips its content, so a zoomed or dragged picture cannot cover the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.black },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  zoomActions: { flexDirection: 'row', alignItems: 'center' },
  action: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { color: Palette.white, fontSize: 16 },
  off: { color: Palette.disabledGrey },
  scale: { color: Palette.white, fontSize: 14, minWidth: 52, textAlign: 'center' },
  area: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
