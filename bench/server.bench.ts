// The development server's getList of a 2,000-post board against what
// writing its answer as JSON costs alone. Run by bench/run.ts.
import { rmSync } from 'node:fs';

import { boardService } from '../server/api/board';
import { LoginThrottle } from '../server/login_throttle';
import { Form, type Context } from '../server/rpc';
import { startDevServer } from '../e2e/harness';
import { fillBoard } from '../server/testing';

/**
 * Odd, so the median is one measured run, the eighth of 15 sorted times, not a mean of two.
 */
const RUNS = 15;

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in run order; the comparator is needed because the
  // default sort compares as text, putting 10.2 before 9.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Times synchronous work only: a promise returned by `run` would not be awaited.
 */
function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export async function benchServerList(): Promise<{ listMs: number; stringifyMs: number }> {
  const { server, dataDir } = await startDevServer();
  try {
    fillBoard(server, 2000);
    const getList = boardService.get('getList')!;
    const context: Context = { db: server.db, site: server.origin, loginThrottle: new LoginThrottle() };
    const form = new Form([
      ['bo_table', 'crm'],
      ['keywords', ''],
    ]);
    // Made once outside the timing, so the second measurement below serialises a ready answer
    // without calling `getList`.
    const answer = getList(form, context);
    const list: number[] = [];
    const stringify: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Includes the serialising, so `listMs` less `stringifyMs` is roughly the cost of `getList`
      // itself.
      list.push(timed(() => JSON.stringify(getList(form, context))));
      stringify.push(timed(() => JSON.stringify(answer)));
    }
    return { listMs: median(list), stringifyMs: median(stringify) };
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
