// `npm run soak`: the development server under hostile input and load. Starts
// its own server in a process of its own on a free loopback port, runs the fuzz
// table, the concurrency checks and the load runs, prints the figures and stops
// the server. Exits non-zero when a target is missed. Not part of `npm test`.
// SOAK_SECONDS shortens the load runs (default 20 s each); SOAK_ONLY=browser
// runs only the cases in Chromium (long bodies and comments, a stalled download).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { DEMO_MEMBERS } from '../server/seed';
import { exampleOf, seededId } from '../server/services';
import { fillBoard, spawnServer, type ServerProcess } from '../server/testing';
import { bodyChecks } from './bodies';
import { concurrencyChecks } from './concurrency';
import { fuzz, type Tally } from './fuzz';
import { closeConnections, entity, rpc } from './http';
import { load, type LoadResult } from './load';
import { stallCheck } from './stall';

const SECONDS = Number(process.env.SOAK_SECONDS ?? 20);
const ONLY_BROWSER = process.env.SOAK_ONLY === 'browser';
const MB = 1024 * 1024;

type Row = Record<string, unknown>;

/** The discussion board's first post, which the concurrency checks comment on and delete around. */
async function firstDiscussionPost(origin: string): Promise<string> {
  const [post] = await entity<Row[]>(origin, 'board', 'getList', [
    ['bo_table', 'crm'],
    ['keywords', ''],
  ]);
  return String(post.wr_id);
}

/**
 * Lays out plain text columns, the first aligned left and the others right. A column is as wide as
 * its longest cell or header: 'tried' over 12 and 1234567 becomes 7 wide. Rows need a cell for
 * each header.
 */
function table(headers: string[], rows: (string | number)[][]): string {
  const widths = headers.map((header, i) =>
    Math.max(header.length, ...rows.map((row) => String(row[i]).length)),
  );
  const line = (cells: (string | number)[]) =>
    cells
      .map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i])))
      .join('  ');
  return [line(headers), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * Gives one decimal as text, so 1572864 bytes become "1.5".
 */
const megabytes = (bytes: number) => (bytes / MB).toFixed(1);

/** Processor time a process has used, in ms (Linux; 0 elsewhere). */
function cpuMsOf(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return 0;
  }
}

const LONG_BOARD = 2000;
// Every caller of the long board must see a call finish this often, and 99 % of calls this soon.
const LONGEST_WAIT_MS = 2000;
const P99_MS = 1500;

/** Fills the discussion board through a connection of its own, as another writer would. */
function fillLongBoard(server: ServerProcess): void {
  const db = openBoardDatabase(server);
  try {
    fillBoard({ db }, LONG_BOARD);
  } finally {
    db.close();
  }
}

/** Opens the server's database beside it, as another process would. */
function openBoardDatabase(server: ServerProcess): BetterSqlite3.Database {
  return new BetterSqlite3(path.join(server.dataDir, 'board.sqlite'));
}

// The fuzz spoils the password of the members in these examples, which the
// login throttle then holds up; the timing asks the others.
const THROTTLED = [exampleOf('UserLogin'), exampleOf('ChangePassword')].map(
  (example) => example(() => '').args[0],
);
const TIMED_MEMBERS = DEMO_MEMBERS.map((member) => member.mb_id).filter((id) => !THROTTLED.includes(id));

/**
 * Compares how long a refused login takes for listed members and for made-up ids. Known and
 * unknown attempts alternate, so a drift in server speed touches both series alike, and each id is
 * tried once.
 */
async function loginTiming(origin: string): Promise<{ known: number; unknown: number }> {
  // Sorts a copy, leaving the caller's list in order. Nine values give index 4, the true middle;
  // an even count would give the upper of the two middle ones.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const attempt = async (mbId: string) =>
    (
      await rpc(origin, 'user', 'login', [
        ['mb_id', mbId],
        ['mb_password', 'zz0000'],
      ])
    ).ms;
  const known: number[] = [];
  const unknown: number[] = [];
  for (const [n, mbId] of TIMED_MEMBERS.entries()) {
    known.push(await attempt(mbId));
    unknown.push(await attempt(`7770${n}`));
  }
  return { known: median(known), unknown: median(unknown) };
}

async function serverChecks(server: ServerProcess, failures: string[]): Promise<void> {
  const post = await firstDiscussionPost(server.origin);

  const db = openBoardDatabase(server);
  let fuzzed;
  try {
    fuzzed = await fuzz(
      server.origin,
      (text) => seededId(db, text),
      () => server.healthy(2000),
      () => server.output(),
    );
  } finally {
    db.close();
  }
  const sum: Tally = { tried: 0, refused: 0, accepted: 0, fivexx: 0, crashed: 0, leaked: 0 };
  const rows = [...fuzzed.groups].map(([group, tally]) => {
    for (const key of Object.keys(sum) as (keyof Tally)[]) sum[key] += tally[key];
    return [group, tally.tried, tally.refused, tally.accepted, tally.fivexx, tally.crashed, tally.leaked];
  });
  rows.push(['all', sum.tried, sum.refused, sum.accepted, sum.fivexx, sum.crashed, sum.leaked]);
  console.log('fuzz table');
  console.log(
    table(['operation or route', 'tried', 'refused cleanly', 'accepted', '5xx', 'crashed', 'leaked'], rows),
  );
  for (const problem of fuzzed.problems.slice(0, 30)) console.log(`  ! ${problem}`);
  if (sum.crashed + sum.fivexx + sum.leaked > 0 || fuzzed.problems.length > 0) failures.push('fuzz');

  const timing = await loginTiming(server.origin);
  console.log(
    `\nlogin with a wrong password: median ${timing.known.toFixed(1)} ms for a known id, ${timing.unknown.toFixed(1)} ms for an unknown id`,
  );

  console.log('\nconcurrency checks');
  for (const check of await concurrencyChecks(server.origin, post)) {
    console.log(`  ${check.ok ? 'ok  ' : 'FAIL'} ${check.name}: ${check.detail}`);
    if (!check.ok) failures.push(check.name);
  }

  // Last, as it replaces the discussion board the checks above used.
  fillLongBoard(server);
  const [longPost] = await entity<Row[]>(server.origin, 'board', 'getList', [
    ['bo_table', 'crm'],
    ['keywords', ''],
  ]);
  // Warm up, so the start figure is of a server that has seen these calls.
  const calls = [
    {
      name: `board/getList ${LONG_BOARD}`,
      service: 'board',
      apiName: 'getList',
      fields: [
        ['bo_table', 'crm'],
        ['keywords', ''],
      ] as [string, string][],
    },
    {
      name: 'board/getList notam',
      service: 'board',
      apiName: 'getList',
      fields: [
        ['bo_table', 'notam'],
        ['keywords', ''],
      ] as [string, string][],
    },
    {
      name: 'board/getInfo',
      service: 'board',
      apiName: 'getInfo',
      fields: [
        ['bo_table', 'crm'],
        ['wr_id', String(longPost.wr_id)],
      ] as [string, string][],
    },
  ];
  for (const call of calls) await load(server.origin, call, 10, 2);
  await server.memory();
  const before = await server.memory();
  const results: LoadResult[] = [];
  const memoryRows: string[][] = [];
  const cpuRows: string[][] = [];
  const pid = server.child.pid!;
  for (const call of calls) {
    for (const concurrency of [1, 10, 50]) {
      const start = await server.memory();
      const startCpu = { callers: process.cpuUsage(), server: cpuMsOf(pid), at: performance.now() };
      const result = await load(server.origin, call, concurrency, SECONDS);
      const callers = process.cpuUsage(startCpu.callers);
      const elapsed = performance.now() - startCpu.at;
      cpuRows.push([
        (((callers.user + callers.system) / 1000 / elapsed) * 100).toFixed(0),
        (((cpuMsOf(pid) - startCpu.server) / elapsed) * 100).toFixed(0),
      ]);
      const end = await server.memory();
      results.push(result);
      memoryRows.push([
        megabytes(start.inUse),
        megabytes(end.inUse),
        megabytes(start.rss),
        megabytes(end.rss),
      ]);
      if (result.errors > 0) failures.push(`${call.name} at ${concurrency}: ${result.errors} errors`);
      if (call === calls[0] && (result.p99 > P99_MS || result.longestWaitMs > LONGEST_WAIT_MS)) {
        failures.push(`${call.name} at ${concurrency}: p99 or a caller's wait too long`);
      }
    }
  }
  const after = await server.memory();
  console.log(
    `\nload (${SECONDS} s per run; callers check each answer's envelope head; ` +
      `longest wait: the longest any one caller went without a call finishing)`,
  );
  console.log(
    table(
      [
        'call',
        'concurrency',
        'requests',
        'req/s',
        'p50 ms',
        'p99 ms',
        'longest wait ms',
        'fewest calls',
        'callers cpu %',
        'server cpu %',
        'errors',
        'heap+ext MB before',
        'after',
        'rss MB before',
        'after',
      ],
      results.map((result, i) => [
        result.call,
        result.concurrency,
        result.requests,
        result.rps.toFixed(0),
        result.p50.toFixed(2),
        result.p99.toFixed(2),
        result.longestWaitMs.toFixed(0),
        result.fewestCalls,
        ...cpuRows[i],
        result.errors,
        ...memoryRows[i],
      ]),
    ),
  );
  const growth = (after.inUse - before.inUse) / before.inUse;
  console.log(
    `\nmemory in use (heap + external, after a full collection): ${megabytes(before.inUse)} MB before the load, ` +
      `${megabytes(after.inUse)} MB after (${(growth * 100).toFixed(1)} %); rss ${megabytes(before.rss)} → ${megabytes(after.rss)} MB`,
  );
  if (growth > 0.1) failures.push('memory after the load');
  if (!(await server.healthy(2000))) failures.push('health after the run');
}

async function main(): Promise<number> {
  const started = Date.now();
  const server: ServerProcess = await spawnServer(['--test-hooks']);
  const failures: string[] = [];
  try {
    console.log(`soak: server ${server.origin} (pid ${server.child.pid})\n`);
    console.log('in Chromium: long bodies and comments, a stalled download');
    failures.push(...(await bodyChecks((line) => console.log(line))));
    const stall = await stallCheck(server.origin);
    console.log(`  ${stall.ok ? 'ok  ' : 'FAIL'} a stalled download: ${stall.detail}\n`);
    if (!stall.ok) failures.push('stalled download');
    if (!ONLY_BROWSER) await serverChecks(server, failures);
  } finally {
    closeConnections();
    await server.stop();
  }
  console.log(
    `\nsoak finished in ${((Date.now() - started) / 1000).toFixed(0)} s: ${failures.length === 0 ? 'all targets met' : `missed: ${failures.join('; ')}`}`,
  );
  return failures.length === 0 ? 0 : 1;
}

// Exit code 1 stands for a missed target as well as for a run that broke off; only the latter
// prints a stack. The explicit exit ends the process even if something still holds the event loop
// open.
main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`soak failed: ${error.stack ?? error.message}`);
    process.exit(1);
  },
);
