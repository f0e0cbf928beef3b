// The web build's service worker, written into an exported build:
// `tsx scripts/service_worker.ts DIR` (the web export runs it over dist/).
import { join } from 'node:path';

/** Address paths of the server's own, never answered with the app's page by the worker. */
const SERVER_PATHS = /^\/(api|__dev|data|page|store|bbs)\//;

/**
 * The service worker over an exported build: it precaches every file of the
 * build (each under its content's revision, so a new export replaces exactly
 * what changed and drops the rest), answers page addresses with the app's
 * page, and keeps the last configuration the server handed out for a start
 * without a network. Remote calls and the board site's files never go
 * through it.
 */
export async function buildServiceWorker(webRoot: string): Promise<{ count: number; size: number }> {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: webRoot,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,ttf,otf,woff,woff2,webmanifest,ico}'],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: join(webRoot, 'sw.js'),
    cacheId: 'olm',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // the export names its scripts by their content already
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.[a-z]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    // the page takes a waiting worker at its next start (src/platform/web_app.web.ts)
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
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
