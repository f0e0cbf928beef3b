import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodeMultipart } from '../src/module/http/multipart';
import { startServer, type Database, type RunningServer, type ServerOptions } from './app';
import { insertWrite } from './posts';
import { formatDateTime } from './time';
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

export type ServerProcess = {
  origin: string;
  port: number;
  child: ChildProcess;
  /** Its data folder; another connection may write the database while it runs. */
  dataDir: string;
  /** Memory in use (heap and external bytes) after a full collection. */
  memory(): Promise<{ inUse: number; rss: number }>;
  /** Everything the server printed so far. */
  output(): string;
  /** Whether /health answers within `ms`. */
  healthy(ms?: number): Promise<boolean>;
  stop(): Promise<void>;
};

const MAIN = path.join(__dirname, 'main.ts');

/**
 * The server in a process of its own, as `npm run server` runs it: a fault that
 * blocks or exhausts it cannot take the test runner down with it.
 */
export async function spawnServer(extraArgs: string[] = []): Promise<ServerProcess> {
  const dataDir = tempDir();
  const child = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      MAIN,
      '--port',
      '0',
      '--data',
      dataDir,
      '--reset',
      '--quiet',
      ...extraArgs,
    ],
    { cwd: path.join(__dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const found = /development board server: (http:\/\/\S+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before starting: ${out}`)));
  });
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    origin,
    port: Number(new URL(origin).port),
    child,
    dataDir,
    output: () => out,
    async memory() {
      return (await (await fetch(`${origin}/__dev/memory`)).json()) as { inUse: number; rss: number };
    },
    async healthy(ms = 1000) {
      try {
        const response = await fetch(`${origin}/health`, { signal: AbortSignal.timeout(ms) });
        return response.status === 200;
      } catch {
        return false;
      }
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
        await stopped;
        clearTimeout(killer);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Writes `count` plain posts of one demo member to `board`, the first a minute
 * old and each next one a minute older; `fields` gives each its own texts.
 */
export function writePlainPosts(
  db: Database,
  board: string,
  count: number,
  fields: (n: number) => Record<string, string>,
): void {
  const now = Date.now();
  for (let n = 1; n <= count; n++) {
    const time = formatDateTime(new Date(now - n * 60_000));
    insertWrite(db, board, {
      mb_id: '10003',
      wr_name: '박지훈',
      wr_datetime: time,
      wr_last: time,
      wr_hit: String(n),
      wr_comment: '0',
      wr_is_comment: '0',
      is_anonymous: '',
      as_type: '0',
      ...fields(n),
    });
  }
}

/** Empties the discussion board and fills it with `count` posts, newest first. */
export function fillBoard(server: { db: Database }, count: number): void {
  const db = server.db;
  db.transaction(() => {
    db.prepare("DELETE FROM g5_write WHERE bo_table = 'crm'").run();
    db.prepare("UPDATE g5_board SET bo_notice = '[]' WHERE bo_table = 'crm'").run();
    writePlainPosts(db, 'crm', count, (n) => ({
      wr_subject: `벤치 글 ${n}`,
      wr_content: `<p>벤치 본문 ${n}</p>`,
    }));
  })();
}
