import type { ComponentType } from 'react';

/** How a board site page is shown; unset entries keep the component's defaults. */
export type WebPageSettings = {
  clearCache?: boolean;
  clearCookies?: boolean;
  withZoom?: boolean;
  supportMultipleWindows?: boolean;
  withLocalStorage?: boolean;
  hidden?: boolean;
  resizeToAvoidBottomInset?: boolean;
};

export type WebPageStateKind = 'startLoad' | 'finishLoad' | 'abortLoad';
export type WebPageState = { type: WebPageStateKind; url: string };
export type WebPageHttpError = { code: string; url: string };

type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/**
 * The full-screen page of the board site: one shown at a time, its events
 * delivered to every subscriber in the order the page produced them.
 */
export interface WebPageHost {
  /** Closes whatever page is still shown (one left over from an earlier screen). */
  close(): void;
  /** Releases the page shown and forgets it. */
  dispose(): void;
  onDestroy(listener: Listener<void>): Unsubscribe;
  onUrlChanged(listener: Listener<string>): Unsubscribe;
  onStateChanged(listener: Listener<WebPageState>): Unsubscribe;
  onScrollXChanged(listener: Listener<number>): Unsubscribe;
  onScrollYChanged(listener: Listener<number>): Unsubscribe;
  onHttpError(listener: Listener<WebPageHttpError>): Unsubscribe;
}

export type WebPageViewProps = { url: string; settings: WebPageSettings };

export type WebPagePlatform = { webPage: WebPageHost; WebPageView: ComponentType<WebPageViewProps> };

/** What a shown page tells the host; the platform views call these. */
export type WebPageSink = {
  destroyed(): void;
  urlChanged(url: string): void;
  stateChanged(state: WebPageState): void;
  scrollX(position: number): void;
  scrollY(position: number): void;
  httpError(error: WebPageHttpError): void;
};

class Stream<T> {
  private readonly listeners = new Set<Listener<T>>();

  subscribe(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * The host shared by the platform views: it knows the one page on screen and
 * how to close it, and fans the page's events out to the screens.
 */
export function createWebPageHost(): WebPageHost & {
  /** A view that starts showing registers its closer; the earlier one is closed first. */
  attach(close: () => void): { sink: WebPageSink; detach(): void };
} {
  const destroyed = new Stream<void>();
  const urls = new Stream<string>();
  const states = new Stream<WebPageState>();
  const scrollX = new Stream<number>();
  const scrollY = new Stream<number>();
  const errors = new Stream<WebPageHttpError>();
  let current: { close: () => void } | null = null;

  const closeCurrent = () => {
    const shown = current;
    current = null;
    if (shown) {
      shown.close();
      destroyed.emit();
    }
  };

  return {
    close: closeCurrent,
    dispose: closeCurrent,
    onDestroy: (listener) => destroyed.subscribe(listener),
    onUrlChanged: (listener) => urls.subscribe(listener),
    onStateChanged: (listener) => states.subscribe(listener),
    onScrollXChanged: (listener) => scrollX.subscribe(listener),
    onScrollYChanged: (listener) => scrollY.subscribe(listener),
    onHttpError: (listener) => errors.subscribe(listener),

    attach(close) {
      closeCurrent();
      const entry = { close };
      current = entry;
      const live = () => current === entry;
      // A page that was closed keeps quiet, even if its view still reports.
      const sink: WebPageSink = {
        destroyed: () => live() && closeCurrent(),
        urlChanged: (url) => live() && urls.emit(url),
        stateChanged: (state) => live() && states.emit(state),
        scrollX: (position) => live() && scrollX.emit(position),
        scrollY: (position) => live() && scrollY.emit(position),
        httpError: (error) => live() && errors.emit(error),
      };
      return {
        sink,
        detach: () => {
          if (live()) closeCurrent();
        },
      };
    },
  };
}
