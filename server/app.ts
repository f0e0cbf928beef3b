import fs from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyRequest } from 'fastify';

import { appService } from './api/app';
import { boardService } from './api/board';
import { userService } from './api/user';
import { voteService } from './api/vote';
import { registerCrashReports } from './crash';
import { openDatabase, type Database } from './db';
import { registerDevHooks, registerRpcPacing } from './dev';
import { registerAttachmentFiles } from './files';
import { registerRpc, type RecordedRequest } from './rpc';
import { registerSitePages } from './pages';
import { seedDemoData } from './seed';
import { registerSiteFiles, registerStorePages, registerWebBuild } from './web';

export type { Database } from './db';
export type { RecordedRequest } from './rpc';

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
  testHooks?: boolean;
  /** No access log lines. */
  quiet?: boolean;
};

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

  const requests: RecordedRequest[] = [];
  const callNames = new WeakMap<FastifyRequest, string>();
  let property: unknown = options.property ?? null;
  let origin = '';
  let port = 0;

  const app = Fastify({ logger: false, routerOptions: { ignoreTrailingSlash: true } });

  app.addHook('onSend', async (_request, reply) => {
    // The app may be served by another origin (the bundler's dev server), so every answer is readable cross-origin.
    reply.header('Access-Control-Allow-Origin', '*');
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
    origin: () => origin,
    requests,
    uploadDir,
    services: { user: userService, board: boardService, vote: voteService, app: appService },
    onCall: (request, apiName) => callNames.set(request, apiName),
  });
  registerCrashReports(app, db);

  app.get('/health', async () => ({ ok: true }));
  app.get('/property.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return property ?? defaultProperty(origin, port);
  });
  registerStorePages(app);
  registerSiteFiles(app);
  registerSitePages(app, db, uploadDir);
  registerAttachmentFiles(app, { db, dataDir, testHooks: options.testHooks ?? false });
  if (options.testHooks) registerDevHooks(app, db, requests);
  registerWebBuild(app, path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT));

  try {
    await app.listen({ host: '127.0.0.1', port: options.port ?? DEFAULT_PORT });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : Number(options.port);
  origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    port,
    db,
    requests,
    setProperty(json: unknown | null) {
      property = json;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
