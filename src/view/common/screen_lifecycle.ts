import { useEffect, useRef } from 'react';

import { reportError } from '../../sentry/report';
import { useDisplayEnvironment } from './display_environment';

/**
 * How long the display environment must stay still before a screen reloads.
 * Dragging a window edge or an animating keyboard changes it on every frame;
 * the burst gives one reload once it settles.
 */
export const SETTLE_MS = 300;

export type LifecycleLine = 'initState' | 'didChangeDependencies';

/** What a screen's lifecycle hands its callbacks: whether it is still open, and its loads. */
export type ScreenScope = {
  /** True from the screen's creation until it is closed. */
  isOpen(): boolean;
  /**
   * Starts a load. `apply` gets the result only if the screen is still open;
   * a result that arrives after the screen closed is dropped. A failure goes
   * to `onFailure` while the screen is open; without `onFailure` it goes to
   * the error runner, open or not (the Overview leaves failed loads to it).
   */
  load<T>(run: () => Promise<T>, apply: (value: T) => void, onFailure?: (error: unknown) => void): void;
};

export type ScreenLifecycle = {
  /** Once, when the screen is created; a returned function runs when it closes. */
  initState?: (screen: ScreenScope) => void | (() => void);
  /**
   * When the screen is first shown, and again after every change of its
   * display environment (window size, keyboard insets), also while another
   * page covers it. A burst of changes gives one call, `SETTLE_MS` after the
   * last change.
   */
  didChangeDependencies?: (screen: ScreenScope) => void;
  /**
   * The console lines written before the calls; a screen writes the ones
   * its tests and the journeys wait for. Default: "didChangeDependencies" only.
   */
  lines?: readonly LifecycleLine[];
};

const DEFAULT_LINES: readonly LifecycleLine[] = ['didChangeDependencies'];

/**
 * The wiring every screen shares. Callbacks always see the latest props.
 *
 *     const screen = useScreenLifecycle({
 *       lines: ['initState', 'didChangeDependencies'],
 *       didChangeDependencies: (screen) => screen.load(() => Client().GetList(table, ''), setBoardList),
 *     });
 */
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

  // Declared first so that it runs before the first didChangeDependencies.
  // A development check undoes a new screen's effects and does them again at
  // once; that is no close, so the screen is not created a second time: its
  // line and its loads come once. The screen stops taking answers at once;
  // what initState returned waits for the end of the commit, in case the
  // screen is set up again straight away.
  const mounted = useRef(false);
  const created = useRef(false);
  const dispose = useRef<(() => void) | null>(null);
  useEffect(() => {
    mounted.current = true;
    open.current = true;
    if (!created.current) {
      created.current = true;
      if (writes('initState')) console.log('initState');
      const returned = latest.current.initState?.(screen);
      dispose.current = typeof returned === 'function' ? returned : null;
    }
    return () => {
      mounted.current = false;
      open.current = false;
      // a promise rather than queueMicrotask, which test clocks hold back
      void Promise.resolve().then(() => {
        if (mounted.current) return;
        created.current = false;
        const undo = dispose.current;
        dispose.current = null;
        undo?.();
      });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen
  }, []);

  const { width, height, keyboardHeight } = useDisplayEnvironment();
  const environment = `${width}x${height}/${keyboardHeight}`;
  const seen = useRef<string | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const changed = () => {
      if (!open.current) return;
      if (writes('didChangeDependencies')) console.log('didChangeDependencies');
      latest.current.didChangeDependencies?.(screen);
    };
    if (seen.current === environment) return;
    const firstShow = seen.current === null;
    seen.current = environment;
    if (firstShow) {
      changed();
      return;
    }
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      changed();
    }, SETTLE_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the environment counts
  }, [environment]);
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );

  return screen;
}

/**
 * Runs one load outside any screen's lifecycle: `apply` gets the result; a
 * failure goes to `onFailure`, or to the error runner when none is given.
 * Screens use `ScreenScope.load`, which drops results after close.
 */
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
  // a fault in `apply` or `onFailure` itself is not left unhandled either
  started.then(apply, onFailure).catch(reportError);
}
