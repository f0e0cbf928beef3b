import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

// The control a keyboard or screen reader was last on. A page that opens
// makes the one below it inert, which drops the focus before the new page
// could ask for it, so the opener is remembered as focus moves.
let lastFocused: HTMLElement | null = null;
let tracking = false;

function trackFocus(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

/** The page's own heading, else the frame itself, made focusable from a script only. */
function focusTarget(frame: HTMLElement): HTMLElement {
  const heading = frame.querySelector<HTMLElement>('[role="heading"], h1');
  const target = heading ?? frame;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  // the mark is for controls; a heading moved to by the app needs none
  target.style.outline = 'none';
  return target;
}

function isLost(active: Element | null): boolean {
  return active === null || active === document.body || !active.isConnected;
}

/** Moves focus into the page when it opens and back to its opener when it closes. */
function useFocusHandOver(frameRef: React.RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    trackFocus();
    const frame = frameRef.current as unknown as HTMLElement | null;
    const opener = lastFocused;
    const moveIn = requestAnimationFrame(() => {
      // a field that took focus by itself (the search field) keeps it
      if (frame && !frame.contains(document.activeElement)) focusTarget(frame).focus();
    });
    return () => {
      cancelAnimationFrame(moveIn);
      // after the page is gone and the one below is live again
      setTimeout(() => {
        if (opener?.isConnected && isLost(document.activeElement)) opener.focus();
      }, 0);
    };
  }, [frameRef]);
}

function frameProps(front: boolean): ViewProps {
  if (Platform.OS !== 'web') return { importantForAccessibility: front ? 'auto' : 'no-hide-descendants' };
  // a covered page takes no focus and is not read; the front one is the main region
  return { role: front ? 'main' : undefined, inert: !front, 'aria-hidden': !front } as ViewProps;
}

/**
 * Every page of the stack is drawn in one: the page in front is the app's
 * main region, the pages under it are out of reach of the keyboard and of
 * screen readers, and focus follows pages as they open and close.
 */
export function PageFrame({ children }: { children: ReactNode }) {
  const front = useIsFocused();
  const frame = useRef<View>(null);
  useFocusHandOver(frame);
  return (
    <View ref={frame} style={styles.frame} {...frameProps(front)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
