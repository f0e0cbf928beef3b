// The build (scripts/web_build.ts) marks the chunks index.html fetches ahead
// that must run before the app's own chunk: their modules are only defined,
// so running them is cheap, but the app's code needs them defined.
const MARK = 'link[rel="preload"][as="script"][data-before-app]';

function run(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('Loading ' + src + ' failed.'));
    document.head.appendChild(script);
  });
}

/** Runs, in their order, the chunks fetched ahead for the app's code; resolves when all ran. */
export async function runChunksFetchedAhead(): Promise<void> {
  for (const link of document.querySelectorAll<HTMLLinkElement>(MARK)) await run(link.href);
}
