// The app's own image cache. Neither a browser nor the phone's image loader
// lets the app drop what it has cached, so emptying the cache starts a new
// generation and every address asked for afterwards carries it: the loaders
// see a new address and fetch the picture again.

let generation = '';
let cleared = 0;

export const ImageCache = {
  /** Empties the cache: pictures asked for from now on are fetched anew. */
  clear(): void {
    cleared += 1;
    // unique across app starts too, as a browser keeps its cache between visits
    generation = Date.now().toString(36) + '-' + cleared;
  },

  /** The address to load `src` from under the current generation. */
  address(src: string): string {
    // a picture held in its address (a kept post's) is in no cache
    if (!generation || /^(data|blob):/i.test(src)) return src;
    const [base, fragment] = src.split('#', 2);
    const joined = base + (base.includes('?') ? '&' : '?') + 'cache=' + generation;
    return fragment === undefined ? joined : joined + '#' + fragment;
  },
};
