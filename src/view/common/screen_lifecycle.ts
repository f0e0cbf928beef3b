import { useEffect, useRef } from 'react';

import { reportError } from '../../sentry/report';
import { useDisplayEnvironment } from './display_environment';

/** A burst of display changes (a dragged window edge, a sliding keyboard) gives one reload once it settles. */
export const SETTLE_MS = 300;

export type LifecycleLine = 'initState' | 'didChangeDependencies';

export type ScreenScope = {
  isOpen(): boolean;
  /** Starts a load; its result is dropped once the screen has closed. */
  load<T>(run: () => Promise<T>, apply: (value: T) => void, onFailure?: (error: unknown) => void): void;
};

export type ScreenLifecycle = {
  initState?: (screen: ScreenScope) => void | (() => void);
  /** On the first display and after every (settled) change of the display environment. */
  didChangeDependencies?: (screen: ScreenScope) => void;
  lines?: readonly LifecycleLine[];
};

const DEFAULT_LINES: readonly LifecycleLine[] = ['didChangeDependencies'];

export function useScreenLifecycle(lifecycle: ScreenLifecycle = {}): ScreenScope {
  const latest = useRef(lifecycle);
  latest.current = lifecycle;
  const open = useRef(true);
  const scope = useRef<ScreenScope | null>(null);
  scope.current ??= {
    isOpen: () => open.current,
    load(run, apply, onFailure) {
      runLoad(
        run,
        (value) => open.current && apply(value),
        onFailure && ((error) => open.current && onFailure(error)),
      );
    },
  };
  const screen = scope.current;
  const writes = (line: LifecycleLine) => (latest.current.lines ?? DEFAULT_LINES).includes(line);

  useEffect(() => {
    open.current = true;
    if (writes('initState')) console.log('initState');
    const dispose = latest.current.initState?.(screen);
    return () => {
      open.current = false;
      if (typeof dispose === 'function') dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen
  }, []);

  const { width, height, keyboardHeight } = useDisplayEnvironment();
  const environment = `${width}x${height}/${keyboardHeight}`;
  const seen = useRef<string | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (seen.current === environment) return;
    const changed = () => {
      if (!open.current) return;
      if (writes('didChangeDependencies')) console.log('didChangeDependencies');
      latest.current.didChangeDependencies?.(screen);
    };
    const firstShow = seen.current === null;
    seen.current = environment;
    if (pending.current) clearTimeout(pending.current);
    if (firstShow) changed();
    else pending.current = setTimeout(changed, SETTLE_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the environment counts
  }, [environment]);
  useEffect(() => () => void (pending.current && clearTimeout(pending.current)), []);

  return screen;
}

/** Runs one load: `apply` gets the result; a failure goes to `onFailure`, or to the error runner. */
export function runLoad<T>(
  run: () => Promise<T>,
  apply: (value: T) => void,
  onFailure: (error: unknown) => void = reportError,
): void {
  let started: Promise<T>;
  try {
    started = run();
  } catch (error) {
    onFailure(error);
    return;
  }
  started.then(apply, onFailure).catch(reportError);
}
