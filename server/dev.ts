import type { FastifyInstance } from 'fastify';

import { crashReports } from './crash';
import type { Database } from './db';
import type { RecordedRequest } from './request_log';

// Hooks for end-to-end tests, mounted only with testHooks. There is no raw
// SQL entry: each hook does one fixed thing.

export function registerDevHooks(app: FastifyInstance, db: Database, requests: RecordedRequest[]): void {
  // Recorded with password values already hidden.
  app.get('/__dev/requests', async () => requests);

  app.post('/__dev/reset-requests', async () => {
    requests.length = 0;
    return { ok: true };
  });

  app.get('/__dev/crash-reports', async () => crashReports(db));

  // Memory in use after full collections (when node runs with --expose-gc), for leak checks;
  // the second one also frees the buffers released by the first.
  app.get('/__dev/memory', async () => {
    const gc = (globalThis as { gc?: () => void }).gc;
    gc?.();
    gc?.();
    const usage = process.memoryUsage();
    return { ...usage, inUse: usage.heapUsed + usage.external };
  });

  app.post('/__dev/app-info', async (request, reply) => {
    const body = (request.body ?? {}) as { platform?: unknown; minimum_version?: unknown };
    if (
      typeof body.platform !== 'string' ||
      body.platform === '' ||
      typeof body.minimum_version !== 'string'
    ) {
      return reply.code(400).send({ ok: false, message: 'platform and minimum_version must be texts' });
    }
    db.prepare(
      `INSERT INTO app_info (platform, app_name, latest_version, minimum_version) VALUES (?, 'OLM', ?, ?)
       ON CONFLICT (platform) DO UPDATE SET minimum_version = excluded.minimum_version`,
    ).run(body.platform, body.minimum_version, body.minimum_version);
    return { ok: true };
  });
}

/**
 * Holds every remote call for a fixed time before it is handled, so a
 * benchmark can tell loads that wait for each other from loads that overlap.
 * Registered ahead of the calls, with the test hooks only.
 */
export function registerRpcPacing(app: FastifyInstance): void {
  let delayMs = 0;
  app.addHook('onRequest', async (request) => {
    if (delayMs > 0 && request.method === 'POST' && request.url.startsWith('/api/')) {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  });
  app.post('/__dev/rpc-delay', async (request, reply) => {
    const ms = ((request.body ?? {}) as { ms?: unknown }).ms;
    if (!(typeof ms === 'number' && Number.isInteger(ms) && ms >= 0 && ms <= 10_000)) {
      return reply.code(400).send({ ok: false, message: 'ms must be a whole number from 0 to 10000' });
    }
    delayMs = ms;
    return { ok: true, ms };
  });
}
