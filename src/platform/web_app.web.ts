/**
 * Registers the service worker of the exported build (scripts/service_worker.ts),
 * which lets the page start without a network. A worker of a newer export
 * that was found on an earlier visit waits; this start hands over to it and
 * loads the page again from its files, before anything of the old build was
 * read, so the two builds never mix in one page.
 */
const TAKEOVER_ASKS = 10;

export function installWebApp(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  if (!workers.controller) {
    // The first visit read its configuration before any worker was there:
    // read it once more through the worker, which keeps it for a start offline.
    workers.addEventListener(
      'controllerchange',
      () => void fetch('/property.json', { cache: 'no-store', credentials: 'omit' }).catch(() => undefined),
      { once: true },
    );
  }
  workers.register('/sw.js').then(
    (registration) => {
      const waiting = registration.waiting;
      if (!waiting || !workers.controller) return;
      console.log('web app: a new build takes over');
      workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      // a request of the page's start still in the old worker's hands can make
      // the browser pass over the first ask; ask again until it has taken over
      let asks = 0;
      const ask = () => {
        if (registration.waiting !== waiting || asks++ >= TAKEOVER_ASKS) return;
        waiting.postMessage({ type: 'SKIP_WAITING' });
        setTimeout(ask, 1000);
      };
      ask();
    },
    // the bundler's development server has no worker to give
    (error: unknown) => console.log('web app: no service worker: ' + String(error)),
  );
}
