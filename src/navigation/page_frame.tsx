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

const HAND_BACK_TRIES = 20;
const HAND_BACK_STEP_MS = 50;

/** Focus goes back to `opener` once the page under the closed one is live again, unless it went elsewhere. */
function handBack(opener: HTMLElement | null, tries = HAND_BACK_TRIES): void {
  if (!opener || tries === 0) return;
  setTimeout(() => {
    if (!opener.isConnected || !isLost(document.activeElement)) return;
    if (opener.closest('[inert]')) handBack(opener, tries - 1);
    else opener.focus();
  }, HAND_BACK_STEP_MS);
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
      handBack(opener);
    };
  }, [frameRef]);
}

function frameProps(front: boolean): ViewProps {
  if (Platform.OS !== 'web') return { importantForAccessibility: front ? 'auto' : 'no-hide-descendants' };
  // A covered page takes no focus and is not read, so the front one is the only
  // main region left. The role stays on every frame: a browser draws it as its
  // own element, and changing it would make the page anew and lose its state.
  return { role: 'main', inert: !front, 'aria-hidden': !front } as ViewProps;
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
