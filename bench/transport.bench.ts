// The transport in the browser with `debug` on, as the app runs it (three
// console lines per call), against a bare fetch of the same form and against
// its floor: the bare fetch that also parses the answer and writes and prints
// the three lines the transport must print, in a page no debugger is attached
// to. Run by bench/run.ts; prints nothing itself.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { startDevServer } from '../e2e/harness';
import { fillBoard } from '../server/testing';
import { FLOOR_MASK } from './boards.bench';
import { PipeBrowser, type PipePage } from './cdp';

const ROOT = join(__dirname, '..');
const ROUNDS = 400;
const BATCH = 10;

export type TransportRow = { answerBytes: number; transportMs: number; fetchMs: number; floorMs: number };

/**
 * The iife format leaves the module's exports on a global named Transport, which the script from
 * measure reads as Transport.ClientApi. With write: false the bundle stays in memory and comes
 * back as text.
 */
function bundle(): string {
  return buildSync({
    entryPoints: [join(ROOT, 'src/module/client.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'Transport',
    platform: 'browser',
    minify: true,
    write: false,
  }).outputFiles[0].text;
}

/**
 * Medians of `rounds` calls each way, timed in batches of `BATCH` (the page's
 * timer steps by 0.1 ms, as much as a call's overhead), alternating which
 * goes first.
 */
const measure = (
  path: string,
  apiName: string,
  fields: Record<string, string>,
  rounds: number,
) => `(async () => {
  const client = Transport.ClientApi._internal(location.origin + '/api', true);
  const fields = Object.entries(${JSON.stringify(fields)}).map(([name, value]) => ({ [name]: value }));
  const transport = () => client._multipartRequest(${JSON.stringify(path)}, ${JSON.stringify(apiName)}, fields);
  let bytes = 0;
  const bare = async () => {
    const body = new FormData();
    body.append('Accept', 'application/json');
    body.append('api_name', ${JSON.stringify(apiName)});
    for (const entry of fields) for (const [name, value] of Object.entries(entry)) body.append(name, value);
    const response = await fetch(location.origin + '/api' + ${JSON.stringify(path)}, { method: 'post', body, credentials: 'omit' });
    bytes = (await response.text()).length;
  };
  // the least a transport with debug on does: the bare fetch, the JSON read, and
  // its three lines, passwords masked by the least scan
  ${FLOOR_MASK}
  const floor = async () => {
    const body = new FormData();
    const form = [['Accept', 'application/json'], ['api_name', ${JSON.stringify(apiName)}]];
    for (const entry of fields) form.push(...Object.entries(entry));
    for (const [name, value] of form) body.append(name, value);
    console.log('http request uri: ' + location.origin + '/api' + ${JSON.stringify(path)} + ' requestBody: {' +
      form.map(([name, value]) => name + ': ' + value).join(', ') + '}');
    const response = await fetch(location.origin + '/api' + ${JSON.stringify(path)}, { method: 'post', body, credentials: 'omit' });
    const text = await response.text();
    const envelope = JSON.parse(text);
    console.log('responseString->' + mask(text));
    console.log('httpBody res: apiName=' + envelope.apiName + ', code=' + envelope.code + ', message=' +
      envelope.message + ', entitiy=' + mask(JSON.stringify(envelope.entity)));
  };
  const timed = async (call) => { const start = performance.now(); for (let n = 0; n < ${BATCH}; n++) await call(); return (performance.now() - start) / ${BATCH}; };
  const median = (values) => { const sorted = [...values].sort((a, b) => a - b); const m = sorted.length >> 1; return sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2; };
  for (let i = 0; i < 20; i++) { await transport(); await bare(); await floor(); }
  const a = [], b = [], c = [];
  const sides = [[transport, a], [bare, b], [floor, c]];
  for (let i = 0; i < ${rounds} / ${BATCH}; i++) {
    // each side goes first, second and last in turn
    for (let k = 0; k < sides.length; k++) {
      const [call, into] = sides[(i + k) % sides.length];
      into.push(await timed(call));
    }
  }
  return { answerBytes: bytes, transportMs: median(a), fetchMs: median(b), floorMs: median(c) };
})()`;

/**
 * measure returns source text with its arguments written in as JSON literals, because the script
 * runs in the page and cannot see this module's variables.
 */
async function run(page: PipePage, call: Parameters<typeof measure>): Promise<TransportRow> {
  return page.evaluate<TransportRow>(measure(...call));
}

export async function benchTransport(): Promise<{ small: TransportRow; list: TransportRow }> {
  const { server, dataDir } = await startDevServer();
  // about 20 KB: twenty posts of the bench board
  fillBoard(server, 20);
  const browser = PipeBrowser.launch();
  try {
    const page = await browser.newPage();
    // The script builds its addresses from location.origin, so the page has to be on the dev
    // server before anything is measured.
    await page.goto(server.origin + '/health');
    await page.waitFor('document.readyState === "complete"');
    // Defines the Transport global for both runs below; a navigation after this point would
    // discard it.
    await page.evaluate(bundle());
    // The small case sends no fields beyond what the call itself needs, so fixed cost per call
    // dominates.
    const small = await run(page, ['/user/', 'get_user_count', {}, ROUNDS]);
    const list = await run(page, ['/board/', 'getList', { bo_table: 'crm', keywords: '' }, ROUNDS]);
    return { small, list };
  } finally {
    // The browser goes before the server it talks to, and the data directory last, once the server
    // no longer runs on it.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
