import { useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '../../dialog/failure';
import { reportError } from '../../sentry/report';
import { indicator } from './indicator';
import { keptNotice } from './offline';
import { Palette } from './palette';
import { useGroupedRetry } from './retry_group';
import { runLoad, useScreenLifecycle, type LifecycleLine, type ScreenScope } from './screen_lifecycle';

export const RETRY_LABEL = '다시 시도';

/** The state of one load, as the member sees it. */
export type LoadState<T> =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  | {
      status: 'loaded';
      value: T;
      /** A later load failed; what was shown stays, with the failure above it. */
      reloadError?: unknown;
      /** A strip drawn above the content (e.g. where the content came from). */
      notice?: ReactNode;
    };

export type LoadOptions<T> = {
  /**
   * When the load runs by itself: on first display and every change of the
   * display environment (the default), once when the screen is made, or only
   * when the screen asks.
   */
  on?: 'didChangeDependencies' | 'initState' | 'manual';
  /** The lifecycle lines this hook writes; a screen with several loads lets one of them write. */
  lines?: readonly LifecycleLine[];
  /** Where a failure goes besides the screen (its console line); the error runner by default. */
  onFailure?: (error: unknown) => void;
  /** Shown as loaded until the first answer (a detail screen shows the tapped record). */
  initial?: T;
  /**
   * Whether an answer kept from before (no network) gets the offline strip;
   * false for a part of a page whose main load shows it already.
   */
  keptNotice?: boolean;
};

export type Load<T> = {
  state: LoadState<T>;
  /** The screen's scope, for the screen's other calls. */
  screen: ScreenScope;
  /** Loads again; what is shown stays until the answer, unless `refresh` empties it first. */
  reload(refresh?: boolean): void;
  /** "다시 시도": the loading view, then the load again. */
  retry(): void;
  /** Pull-to-refresh: loads again with the refresh mark on until the answer. */
  refresh(): void;
  refreshing: boolean;
  /** Puts a value the screen already holds (a local change, a value from elsewhere). */
  show(value: T, notice?: ReactNode): void;
};

/**
 * One load of a screen and its state: loading, failed or loaded. Results
 * after the screen closed are dropped; only the latest load started decides
 * what is shown, so a slow old answer cannot bring back what a newer one
 * removed. A failure is shown and still goes to `onFailure` (or the error
 * runner).
 */
export function useLoadState<T>(run: () => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const on = options.on ?? 'didChangeDependencies';
  const [state, setState] = useState<LoadState<T>>(() =>
    'initial' in options ? { status: 'loaded', value: options.initial as T } : { status: 'loading' },
  );
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ run, options });
  latest.current = { run, options };
  const started = useRef(0);

  const start = (scope: ScreenScope, mode: 'keep' | 'empty' | 'pull') => {
    const ticket = ++started.current;
    if (mode === 'empty') setState({ status: 'loading' });
    if (mode === 'pull') setRefreshing(true);
    const settle = () => {
      if (mode === 'pull') setRefreshing(false);
    };
    runLoad(
      () => latest.current.run(),
      (value) => {
        if (!scope.isOpen() || ticket !== started.current) return;
        settle();
        // an answer kept from before, for want of a network, says so above the content
        const notice = latest.current.options.keptNotice === false ? undefined : keptNotice(value);
        setState({ status: 'loaded', value, notice });
      },
      (error) => {
        const open = scope.isOpen();
        if (open && ticket === started.current) {
          settle();
          setState((now) =>
            now.status === 'loaded' ? { ...now, reloadError: error } : { status: 'failed', error },
          );
        }
        // A screen's own line only while it is open; the error runner gets it even after close.
        const onFailure = latest.current.options.onFailure;
        if (!onFailure) reportError(error);
        else if (open) onFailure(error);
      },
    );
  };

  const screen = useScreenLifecycle({
    lines: options.lines ?? (on === 'didChangeDependencies' ? ['didChangeDependencies'] : []),
    initState: on === 'initState' ? (scope) => start(scope, 'keep') : undefined,
    didChangeDependencies: on === 'didChangeDependencies' ? (scope) => start(scope, 'keep') : undefined,
  });

  return {
    state,
    screen,
    refreshing,
    reload: (refresh = false) => start(screen, refresh ? 'empty' : 'keep'),
    retry: () => start(screen, 'empty'),
    refresh: () => start(screen, 'pull'),
    show: (value, notice) => {
      started.current++;
      setState({ status: 'loaded', value, notice });
    },
  };
}

/** The value of a loaded state, or `fallback` while there is none. */
export function loadedValue<T>(state: LoadState<T>, fallback: T): T {
  return state.status === 'loaded' ? state.value : fallback;
}

/** The short message and the "다시 시도" control of a failed load. */
export function FailureView({
  error,
  onRetry,
  compact,
}: {
  error: unknown;
  onRetry: () => void;
  compact?: boolean;
}) {
  const retry = useGroupedRetry(onRetry);
  return (
    <View style={[styles.failure, compact && styles.compact]} accessibilityLiveRegion="polite">
      <Text style={styles.failureText}>{failureMessage(error)}</Text>
      {retry.shown && (
        <Pressable accessibilityRole="button" onPress={retry.retry} style={styles.retry} hitSlop={8}>
          <Text style={styles.retryText}>{RETRY_LABEL}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** A strip above content: a later load failed, with "다시 시도" at its end. */
function ReloadFailedStrip({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const retry = useGroupedRetry(onRetry);
  return (
    <View style={styles.strip} accessibilityLiveRegion="polite">
      <Text style={styles.stripText}>{failureMessage(error)}</Text>
      {retry.shown && (
        <Pressable accessibilityRole="button" onPress={retry.retry} hitSlop={8}>
          <Text style={styles.stripRetry}>{RETRY_LABEL}</Text>
        </Pressable>
      )}
    </View>
  );
}

export type LoadStateViewProps<T> = {
  state: LoadState<T>;
  /** Repeats the load; the failed view's "다시 시도". */
  onRetry: () => void;
  /** The content of a loaded state. */
  children: (value: T) => ReactNode;
  /** Tells an empty answer; without it the content draws its own empty text. */
  isEmpty?: (value: T) => boolean;
  /** The screen's own empty text, shown only after a load that succeeded with nothing. */
  empty?: ReactNode;
  /** Replaces the shared loading view (a section inside a page). */
  loading?: ReactNode;
  /** A small failure view, for a section inside a page. */
  compact?: boolean;
};

/**
 * What every load looks like: the shared loading view, the failure with
 * "다시 시도", the screen's empty text after an empty answer, or the content
 * (with the notice strip and a failed reload's strip above it).
 */
export function LoadStateView<T>(props: LoadStateViewProps<T>) {
  const { state } = props;
  if (state.status === 'loading') return <>{props.loading ?? indicator()}</>;
  if (state.status === 'failed') {
    return <FailureView error={state.error} onRetry={props.onRetry} compact={props.compact} />;
  }
  const content = props.isEmpty?.(state.value) ? props.empty : props.children(state.value);
  if (state.notice === undefined && state.reloadError === undefined) return <>{content}</>;
  return (
    <View style={styles.withStrips}>
      <LoadStrips state={state} onRetry={props.onRetry} />
      <View style={styles.withStrips}>{content}</View>
    </View>
  );
}

/**
 * The strips of a loaded state on their own, for a screen that keeps its
 * content on show from the start (a detail screen shows the tapped record).
 */
export function LoadStrips({ state, onRetry }: { state: LoadState<unknown>; onRetry: () => void }) {
  if (state.status !== 'loaded') return null;
  return (
    <>
      {state.notice !== undefined && <View style={styles.notice}>{state.notice}</View>}
      {state.reloadError !== undefined && <ReloadFailedStrip error={state.reloadError} onRetry={onRetry} />}
    </>
  );
}

/** Pull-to-refresh for a list of the load. */
export function refreshControl(load: Pick<Load<unknown>, 'refreshing' | 'refresh'>) {
  return (
    <RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} accessibilityLabel="새로고침" />
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 80 },
  compact: { paddingVertical: 24, backgroundColor: Palette.white },
  failureText: { fontSize: 16, color: Palette.black, textAlign: 'center' },
  retry: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Palette.red,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 16, color: Palette.red },
  withStrips: { flex: 1 },
  notice: { width: '100%' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: Palette.unreadYellow,
    borderBottomWidth: 1,
    borderBottomColor: Palette.dividerGrey,
  },
  stripText: { flex: 1, fontSize: 14, color: Palette.black },
  stripRetry: { fontSize: 14, color: Palette.red, fontWeight: '500', paddingVertical: 6, paddingLeft: 12 },
});
