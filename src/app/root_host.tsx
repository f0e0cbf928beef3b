import { type ReactElement, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LAUNCH_PICTURE, LAUNCH_PICTURE_AT_ONCE, removePageSplash } from './launch_picture';
import { PhoneColumn } from './phone_column';

let current: ReactElement | null = null;
let show: ((element: ReactElement) => void) | null = null;

// Loading the rest of the app keeps the page busy; it waits until the launch
// picture is on screen, or a short while when the picture cannot be shown.
const LAUNCH_WAIT_MS = 300;
let launchShown: () => void = () => undefined;
const launched = new Promise<void>((resolve) => {
  launchShown = resolve;
  setTimeout(resolve, LAUNCH_WAIT_MS);
});

/** Resolves once the launch picture has been drawn. */
export function whenLaunchShown(): Promise<void> {
  return launched;
}

// The page's splash above goes a frame after this one has been drawn under it.
const afterNextFrame = () =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(() => {
        launchShown();
        requestAnimationFrame(removePageSplash);
      })
    : launchShown();

/**
 * The component the platform starts. Phones need it registered before the
 * asynchronous start finishes, so until main mounts the app (or the
 * start-failure screen) it shows the launch picture the splash screen uses.
 */
export function RootHost() {
  const [element, setElement] = useState<ReactElement | null>(current);
  useEffect(() => {
    show = setElement;
    if (current) setElement(current);
    return () => {
      show = null;
    };
  }, []);
  return <PhoneColumn>{element ?? <LaunchPicture />}</PhoneColumn>;
}

function LaunchPicture() {
  return (
    <View style={styles.launch}>
      <Image
        source={LAUNCH_PICTURE}
        defaultSource={LAUNCH_PICTURE_AT_ONCE}
        style={styles.picture}
        resizeMode="cover"
        onLoad={afterNextFrame}
        onError={afterNextFrame}
      />
    </View>
  );
}

export function mountApp(element: ReactElement): void {
  removePageSplash();
  current = element;
  show?.(element);
}

const styles = StyleSheet.create({
  launch: { flex: 1, backgroundColor: '#CA0011' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
