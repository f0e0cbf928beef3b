import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyRequest } from 'fastify';

import { DEFAULT_CRASH_REPORT_LIMITS, registerCrashReports, type CrashReportLimits } from './crash';
import { openDatabase, type Database } from './db';
import { registerDevHooks, registerRpcPacing } from './dev';
import { SERVICES } from './services';
import { DEFAULT_LOG_LIMITS, RequestLog, type RecordedRequest, type RequestLogLimits } from './request_log';
import { registerAttachmentFiles } from './files';
import { LoginThrottle, type ThrottleRules } from './login_throttle';
import { registerSitePages, sitePagePolicy } from './pages';
import { registerRpc } from './rpc';
import { DEFAULT_DEV_ORIGINS, originOf, ownOrigins, pagePolicy, registerSecurity } from './security';
import { seedDemoData } from './seed';
import { registerSiteFiles, registerStorePages, registerWebBuild } from './web';

export type { Database } from './db';
export type { RecordedRequest } from './request_log';

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the database file; default server/data. */
  dataDir?: string;
  /** Start from an empty, freshly seeded database. */
  reset?: boolean;
  /** Served as /property.json instead of the configuration for this server's own address. */
  property?: unknown;
  /** The exported web app; default dist/. */
  webRoot?: string;
  /** The /__dev/ hooks, and the record of received calls that tests read. */
  testHooks?: boolean;
  /** No access log lines. */
  quiet?: boolean;
  /**
   * The board site's origin as clients reach it (links in post bodies, the allowed
   * origins); default this server's own address. OLM_PUBLIC_ORIGIN sets it too.
   */
  publicOrigin?: string;
  /** Other pages allowed to call the server; default the bundler's development server. */
  devOrigins?: readonly string[];
  timeouts?: Partial<Timeouts>;
  requestLog?: RequestLogLimits;
  crashReports?: Partial<CrashReportLimits>;
  loginThrottle?: ThrottleRules;
};

export type Timeouts = {
  /** A whole request, headers and body, must arrive within this. */
  requestMs: number;
  headersMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleMs: number;
};

const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, idleMs: 60_000 };

export type RunningServer = {
  origin: string;
  port: number;
  db: Database;
  requests: RecordedRequest[];
  setProperty(json: unknown | null): void;
  close(): Promise<void>;
};

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = path.join(__dirname, 'data');
const DEFAULT_WEB_ROOT = path.join(__dirname, '..', 'dist');
// Public client key of the development DSN; the intake does not check it.
const CRASH_REPORT_KEY = process.env.OLM_CRASH_REPORT_KEY || 'olmdev';

function devOriginsFromEnvironment(): readonly string[] {
  const listed = process.env.OLM_DEV_ORIGINS;
  if (listed === undefined) return DEFAULT_DEV_ORIGINS;
  return listed
    .split(',')
    .map((item: string) => item.trim())
    .filter(Boolean);
}

/** Where the configuration sends the app's calls and crash reports. */
function serviceOrigins(property: unknown): string[] {
  const json = (property ?? {}) as { rpc?: { url?: unknown }; sentry?: { dsn?: unknown } };
  const dsn = originOf(json.sentry?.dsn);
  return [originOf(json.rpc?.url), dsn].filter((item): item is string => item !== undefined);
}

function defaultProperty(origin: string, port: number) {
  return {
    rpc: { url: `${origin}/api` },
    sentry: { dsn: `http://${CRASH_REPORT_KEY}@127.0.0.1:${port}/1`, debug_mode: true },
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const { db, created } = openDatabase(dataDir, options.reset ?? false);
  const uploadDir = path.join(dataDir, 'file');
  if (options.reset) fs.rmSync(uploadDir, { recursive: true, force: true });
  if (created) await seedDemoData(db, new Date());

  const log = new RequestLog(options.testHooks ?? false, options.requestLog ?? DEFAULT_LOG_LIMITS);
  const callNames = new WeakMap<FastifyRequest, string>();
  let property: unknown = options.property ?? null;
  let origin = '';
  let port = 0;
  let siteOrigin = '';
  let allowedOrigins: ReadonlySet<string> = new Set();
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };

  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    // Slow or stalled senders lose their connection instead of holding it.
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout: timeouts.requestMs,
          headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
          connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
        },
        handler,
      ),
    connectionTimeout: timeouts.idleMs,
    // Stopping drops every connection, as a cut network does: a request still
    // on its way (a picture, a held answer) would otherwise hold close() open.
    forceCloseConnections: true,
  });

  registerSecurity(app, { allowedOrigins: () => allowedOrigins });
  if (!options.quiet) {
    // One line per request: method, address, call name, status. Never a body.
    app.addHook('onResponse', async (request, reply) => {
      const call = callNames.get(request);
      const pathname = request.url.split('?')[0];
      console.log(`${request.method} ${pathname}${call ? ` ${call}` : ''} ${reply.statusCode}`);
    });
  }
  app.setErrorHandler(async (error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`server error: ${error.message}`);
    return reply.code(status).send({ message: status >= 500 ? '서버 오류가 발생했습니다.' : error.message });
  });

  await app.register(fastifyMultipart);
  if (options.testHooks) registerRpcPacing(app);
  registerRpc(app, {
    db,
    site: () => siteOrigin,
    log,
    loginThrottle: new LoginThrottle(options.loginThrottle),
    uploadDir,
    services: SERVICES,
    onCall: (request, apiName) => callNames.set(request, apiName),
  });
  registerCrashReports(app, db, { ...DEFAULT_CRASH_REPORT_LIMITS, ...options.crashReports });

  app.get('/health', async () => ({ ok: true }));
  app.get('/property.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return property ?? defaultProperty(origin, port);
  });
  registerStorePages(app);
  registerSiteFiles(app);
  registerSitePages(app, db, uploadDir, () => sitePagePolicy([...allowedOrigins]));
  registerAttachmentFiles(app, { db, dataDir, testHooks: options.testHooks ?? false });
  if (options.testHooks) registerDevHooks(app, db, log.requests);
  registerWebBuild(app, path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT), () =>
    pagePolicy(siteOrigin, serviceOrigins(property ?? defaultProperty(origin, port))),
  );

  try {
    await app.listen({ host: '127.0.0.1', port: options.port ?? DEFAULT_PORT });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : Number(options.port);
  origin = `http://127.0.0.1:${port}`;
  siteOrigin = (options.publicOrigin || process.env.OLM_PUBLIC_ORIGIN || origin).replace(/\/+$/, '');
  allowedOrigins = new Set([
    ...ownOrigins(port),
    siteOrigin,
    ...(options.devOrigins ?? devOriginsFromEnvironment()),
  ]);

  return {
    origin,
    port,
    db,
    requests: log.requests,
    setProperty(json: unknown | null) {
      property = json;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
