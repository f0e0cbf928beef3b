import { lazy, Suspense, useState, type ComponentType } from 'react';

import { indicator } from '../view/common/indicator';
import { importPages } from './pages_chunk';

type Pages = Awaited<ReturnType<typeof importPages>>;

let loading: Promise<Pages> | null = null;

/**
 * The code of the home screen and of every page opened from it, loaded once
 * and in one piece: the web build makes it a chunk of its own (one chunk, as
 * any two chunks would share their common code through a third one loaded
 * up front). The splash starts it, so it comes while the splash is shown.
 */
export function loadPages(): Promise<Pages> {
  loading ??= importPages().catch((error: unknown) => {
    // the next page opened asks again
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * A screen from that chunk; until it has come, the loading view. A lazy
 * component keeps a failed load for good, so a page whose chunk failed
 * (offline, a bad network) takes a fresh one when it is drawn again, as the
 * screen boundary's retry does.
 */
export function lazyPage<P extends object>(pick: (pages: Pages) => ComponentType<P>): ComponentType<P> {
  let failed = false;
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: pick(await loadPages()) };
      } catch (error) {
        failed = true;
        throw error;
      }
    });
  let Page = fresh();
  function LazyPage(props: P) {
    const [Current] = useState(() => {
      if (failed) {
        failed = false;
        Page = fresh();
      }
      return Page;
    });
    return (
      <Suspense fallback={indicator()}>
        <Current {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
