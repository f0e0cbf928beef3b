/**
 * Registers the service worker of the exported build (scripts/service_worker.ts),
 * which lets the page start without a network, and hands the page over to a
 * newer export's worker at the next start.
 */

/** How long a start waits for a newer build to take over before it goes on with the old one. */
export const TAKEOVER_WAIT_MS = 3000;

/** When a handover that has not come yet is asked for once more (takeOverByNewBuild). */
const ASK_AGAIN_MS = 1000;

/**
 * A worker of a newer export found on an earlier visit waits. The browser
 * lets it take over only while the old worker has no request of the page in
 * hand, and a request arriving while the old worker stops for it makes the
 * browser drop the handover (as a signed-in start's calls did, on any
 * screen). So this runs before the app sends anything: it asks the waiting
 * worker to take over and loads the page again from its files. Resolves
 * true when that reload is under way and the start must stop; false when
 * the start goes on, also when the handover did not come in time (the next
 * start asks again). `inFlight`, a request the start has under way, is let
 * finish before the handover is asked for.
 */
export async function takeOverByNewBuild(inFlight?: Promise<unknown>): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  const workers = navigator.serviceWorker;
  // a page started under one worker reloads when another takes it over
  // (this page's handover, or another tab's), so two builds never mix in it
  if (workers.controller) {
    workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  }
  const registration = await workers.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !workers.controller) return false;
  console.log('web app: a new build takes over');
  await inFlight?.catch(() => undefined);
  return new Promise<boolean>((resolve) => {
    let frame: HTMLIFrameElement | undefined;
    const finish = (tookOver: boolean) => {
      clearTimeout(timer);
      clearTimeout(askAgain);
      frame?.remove();
      resolve(tookOver);
    };
    const timer = setTimeout(() => finish(false), TAKEOVER_WAIT_MS);
    // A request reaching the old worker after it stopped for the handover (the
    // browser's own favicon request once the page has loaded) starts it again,
    // and the browser then keeps it until it idles out, half a minute. A
    // navigation in its scope makes the browser ask it to stop once more: a
    // hidden frame opens one of the build's own pictures.
    const askAgain = setTimeout(() => {
      if (waiting.state !== 'installed') return;
      frame = document.createElement('iframe');
      frame.hidden = true;
      frame.src = '/icon-192.png';
      document.body.appendChild(frame);
    }, ASK_AGAIN_MS);
    workers.addEventListener('controllerchange', () => finish(true), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

export function installWebApp(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  if (!workers.controller) {
    // The first visit read its page and configuration before any worker was
    // there: read them once more through the worker, which keeps them for a
    // start offline.
    workers.addEventListener(
      'controllerchange',
      () => {
        for (const address of ['/index.html', '/property.json']) {
          void fetch(address, { cache: 'no-store', credentials: 'omit' }).catch(() => undefined);
        }
      },
      { once: true },
    );
  }
  // a newer build found now waits for the next start (takeOverByNewBuild)
  workers.register('/sw.js').catch(
    // the bundler's development server has no worker to give
    (error: unknown) => console.log('web app: no service worker: ' + String(error)),
  );
}
