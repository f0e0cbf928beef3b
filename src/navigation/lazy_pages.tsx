import { useEffect, useState, type ComponentType } from 'react';

import { indicator } from '../view/common/indicator';
import { importPages } from './pages_chunk';

type Pages = Awaited<ReturnType<typeof importPages>>;

let loading: Promise<Pages> | null = null;
let loaded: Pages | null = null;

/**
 * The code of the home screen and of every page opened from it, loaded once
 * and in one piece: the web build makes it a chunk of its own (one chunk, as
 * any two chunks would share their common code through a third one loaded
 * up front). The splash starts it and waits for it before the first page.
 */
export function loadPages(): Promise<Pages> {
  loading ??= importPages().then(
    (pages) => (loaded = pages),
    (error: unknown) => {
      // the next page opened asks again
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The pages' code once it has come, else null. */
export function loadedPages(): Pages | null {
  return loaded;
}

/**
 * A screen from that chunk. Once the chunk has come (the splash waits for
 * it) the screen is drawn at once, in the same frame as the tap: no wrapper
 * that suspends, so nothing is drawn twice. Before that, the loading view
 * until it comes; a failed chunk goes to the screen boundary, whose retry
 * draws this anew and so asks again.
 */
export function lazyPage<P extends object>(pick: (pages: Pages) => ComponentType<P>): ComponentType<P> {
  function LazyPage(props: P) {
    const [pages, setPages] = useState(loadedPages);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (pages) return;
      let live = true;
      loadPages().then(
        (came) => live && setPages(came),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [pages]);
    if (failure) throw failure.error;
    if (!pages) return indicator();
    const Page = pick(pages);
    return <Page {...props} />;
  }
  return LazyPage;
}
