import type { FastifyInstance, FastifyRequest } from 'fastify';

// Protections every route gets from hooks registered here before any route:
// the origin check, CORS answers for the allowed origins only and nosniff on
// every answer. A new route, page or form post needs nothing more. The app's
// own page also carries the content policy below (set where the web build is
// served); the board site's pages are the site's own and carry none.

/** The bundler's development server (`expo start`), which serves the app from another port. */
export const DEFAULT_DEV_ORIGINS: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The origins the server itself is reached under: every loopback name with its port. */
export function ownOrigins(port: number): string[] {
  return LOOPBACK_NAMES.map((name) => `http://${name}:${port}`);
}

export const FOREIGN_ORIGIN = '허용되지 않은 출처의 요청입니다.';

/** Scheme, host and port of an address; undefined for anything that is not http(s). */
export function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's page: its scripts and lazily loaded chunks from here only; pictures
 * from the board site, data: and blob: addresses; calls to the board site and to
 * the services its configuration names; frames of the board pages and post
 * bodies in sandboxed data: or srcdoc documents. Those documents inherit this
 * policy, so only script files from here run in them, never inline scripts.
 * Inline styles stay allowed: the web renderer writes them.
 */
export function pagePolicy(siteOrigin: string, services: readonly string[] = []): string {
  const connect = [...new Set([siteOrigin, ...services])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the service worker and the manifest of the installable app
    "worker-src 'self'",
    "manifest-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${siteOrigin} data: blob:`,
    `media-src 'self' ${siteOrigin} data: blob:`,
    "font-src 'self' data:",
    `connect-src 'self' ${connect}`,
    `frame-src 'self' ${siteOrigin} data:`,
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action 'self' ${siteOrigin}`,
  ].join('; ');
}

export function registerSecurity(
  app: FastifyInstance,
  options: { allowedOrigins: () => ReadonlySet<string> },
): void {
  const allowed = (request: FastifyRequest): string | undefined => {
    const origin = request.headers.origin;
    return origin !== undefined && options.allowedOrigins().has(origin) ? origin : undefined;
  };

  // Browsers name the page behind every cross-origin call and every form post;
  // phones and command-line clients send no Origin at all. Documents of no
  // origin of their own (the app's sandboxed post bodies) say "null" when they
  // load a picture: reading is all they may do.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || allowed(request)) return;
    if (origin === 'null' && (request.method === 'GET' || request.method === 'HEAD')) return;
    return reply.code(403).send({ code: 0, message: FOREIGN_ORIGIN });
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const origin = allowed(request);
    if (origin) reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
  });

  app.options('*', async (request, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        request.headers['access-control-request-headers'] ?? 'content-type',
      )
      .header('Access-Control-Expose-Headers', 'x-sentry-rate-limits, retry-after')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });
}
