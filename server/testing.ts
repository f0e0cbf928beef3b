import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodeMultipart } from '../src/module/http/multipart';
import { startServer, type RunningServer, type ServerOptions } from './app';
import type { Envelope } from './rpc';

// Shared by the server's tests: a server on a free port over a throw-away
// data folder, and one remote call the way the app makes it.

export type TestServer = RunningServer & { dataDir: string };

export function tempDir(prefix = 'olm-server-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const server = await startServer({ port: 0, quiet: true, testHooks: true, ...options, dataDir });
  return {
    ...server,
    dataDir,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Fields = Record<string, string> | [string, string][];

export async function call(
  server: { origin: string },
  service: 'user' | 'board' | 'vote' | 'app',
  apiName: string,
  fields: Fields = {},
): Promise<Envelope> {
  // the app's own encoder: FormData would turn every line break into CR LF
  const { contentType, body } = encodeMultipart([
    ['Accept', 'application/json'],
    ['api_name', apiName],
    ...(Array.isArray(fields) ? fields : Object.entries(fields)),
  ]);
  const response = await fetch(`${server.origin}/api/${service}/`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${service}/${apiName}`);
  return (await response.json()) as Envelope;
}

/** The entity of a call that must succeed. */
export async function entity<T = Record<string, unknown>>(
  server: { origin: string },
  service: 'user' | 'board' | 'vote' | 'app',
  apiName: string,
  fields: Fields = {},
): Promise<T> {
  const answer = await call(server, service, apiName, fields);
  if (answer.code !== 1) throw new Error(`${service}/${apiName} refused: ${answer.message}`);
  return answer.entity as T;
}
