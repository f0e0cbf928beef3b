// The web build's service worker, written into an exported build:
// `tsx scripts/service_worker.ts DIR` (the web export runs it over dist/).
import { join } from 'node:path';

/**
 * Which requests get the app's page: navigations outside the server's own
 * paths (its calls, files and board pages), and the page itself, which the
 * app asks for once right after the worker first takes over. Written out by
 * the generator as it is: nothing from outside it reaches the worker.
 */
function isPageRequest({ request, url }: { request: Request; url: URL }): boolean {
  if (request.mode === 'navigate') return !/^\/(api|__dev|data|page|store|bbs)\//.test(url.pathname);
  return url.pathname === '/index.html' && request.method === 'GET';
}

/**
 * The service worker over an exported build: it precaches every file of the
 * build but the page (each under its content's revision, so a new export
 * replaces exactly what changed and drops the rest), and keeps the last
 * configuration the server handed out for a start without a network. The
 * page goes to the network first and is kept for a start without one: its
 * headers carry the content policy, which names the services of the
 * configuration of the day, so a kept one must never stand in for a page
 * the server answers. Remote calls and the board site's files never go
 * through it.
 */
export async function buildServiceWorker(webRoot: string): Promise<{ count: number; size: number }> {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: webRoot,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,ttf,otf,woff,woff2,webmanifest,ico}'],
    globIgnores: ['sw.js', 'metadata.json', 'index.html'],
    swDest: join(webRoot, 'sw.js'),
    cacheId: 'olm',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // the export names its scripts by their content already
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.[a-z]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // the page takes a waiting worker at its next start (src/platform/web_app.web.ts)
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: isPageRequest,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'olm-page',
          plugins: [
            // one entry for every address of the page: a start offline at any of them finds it
            { cacheKeyWillBeUsed: async () => '/index.html' },
            {
              // a navigation to another file of the site (the configuration, say) is no page:
              // kept under the page's key, a start offline would show that file
              cacheWillUpdate: async ({ response }) =>
                response.status === 200 &&
                (response.headers.get('content-type') ?? '').toLowerCase().startsWith('text/html')
                  ? response
                  : null,
            },
          ],
        },
      },
      {
        urlPattern: /\/property\.json$/,
        handler: 'NetworkFirst',
        options: { cacheName: 'olm-property', expiration: { maxEntries: 1 } },
      },
    ],
  });
  for (const warning of warnings) console.log('service worker: ' + warning);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: service_worker.ts DIR');
  buildServiceWorker(dir).then(
    ({ count, size }) =>
      console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
