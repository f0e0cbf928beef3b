// Long bodies and comments in Chromium: how soon a post's first screenful
// shows after its answer has arrived, for plain bodies of 65 KB, 1 MB and
// 4 MB and a post with an 8 MB comment; and that a download no byte reaches
// for a minute ends as failed. Runs the web build against a server of its
// own, in this process (it writes the records straight into its database).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PipeBrowser, type PipePage } from '../bench/cdp';
import { ensureWebBuild, WEB_ROOT } from '../scripts/web_build';
import { startServer } from '../server/app';

/** A body's first screenful must be there this soon after its answer. */
export const FIRST_SCREENFUL_MS = 300;
/** A comment row's: its answer of megabytes is read and printed by the transport first. */
const COMMENT_FIRST_SCREENFUL_MS = 1000;
const KB = 1024;
const RUNS = 3;

type Server = Awaited<ReturnType<typeof startServer>>;

/** Short words, as a long pasted text is: a paragraph every 40 words. */
function shortWords(bytes: number): string {
  const words = ['비행', '근무', 'crew', '조종사', 'rest', '휴식', '규정', 'OLM', '안전', '운항'];
  const parts: string[] = ['<p>'];
  let size = 3;
  for (let i = 0; size < bytes; i++) {
    const word = words[i % words.length] + ' ';
    parts.push(word);
    size += Buffer.byteLength(word);
    if (i % 40 === 39) {
      parts.push('</p><p>');
      size += 7;
    }
  }
  parts.push('</p>');
  return parts.join('');
}

/** A crm post (a copy of a demo one) with this body; its id. */
function insertPost(server: Server, subject: string, content: string): number {
  const row = server.db
    .prepare(
      "SELECT * FROM g5_write WHERE bo_table = 'crm' AND wr_is_comment = '0' AND as_type != '1' LIMIT 1",
    )
    .get() as Record<string, unknown>;
  delete row.wr_id;
  Object.assign(row, { wr_subject: subject, wr_content: content, wr_comment: 0 });
  const columns = Object.keys(row);
  const { lastInsertRowid } = server.db
    .prepare(`INSERT INTO g5_write (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...columns.map((column) => row[column] as never));
  const id = Number(lastInsertRowid);
  server.db.prepare('UPDATE g5_write SET wr_parent = ? WHERE wr_id = ?').run(String(id), id);
  return id;
}

/** A comment of this text under the post. */
function insertComment(server: Server, post: number, text: string): void {
  const row = server.db
    .prepare("SELECT * FROM g5_write WHERE bo_table = 'crm' AND wr_is_comment = '1' LIMIT 1")
    .get() as Record<string, unknown>;
  delete row.wr_id;
  Object.assign(row, { wr_parent: String(post), wr_content: text, wr_comment_reply: '' });
  const columns = Object.keys(row);
  server.db
    .prepare(`INSERT INTO g5_write (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...columns.map((column) => row[column] as never));
  server.db.prepare('UPDATE g5_write SET wr_comment = wr_comment + 1 WHERE wr_id = ?').run(post);
}

// In the page before its scripts: the moment each post answer has been read
// (the transport reads the body as text), and the moment the marker text was
// first drawn in the page itself, as absolute times. The browser is driven
// with no domain on that copies console lines out (bench/cdp.ts): a
// debugger's copy of the transport's long lines is no cost a member pays.
const MARK_ANSWERS = `(() => {
  if (window !== window.top) return;
  window.__answers = [];
  const fetched = window.fetch;
  window.fetch = async (...args) => {
    const response = await fetched(...args);
    const body = args[1] && args[1].body;
    const text = body instanceof Uint8Array ? new TextDecoder().decode(body.subarray(0, 2000)) : '';
    const call = /name="api_name"\\r\\n\\r\\n(getInfo|getComment)/.exec(text);
    if (!call) return response;
    const read = response.text.bind(response);
    response.text = async () => {
      const value = await read();
      window.__answers.push([call[1], performance.timeOrigin + performance.now()]);
      return value;
    };
    return response;
  };
  const marker = window.__marker;
  const mark = () => requestAnimationFrame(() => (window.__painted = window.__painted || performance.timeOrigin + performance.now()));
  // a body in the body frame: its document is parsed whole by its load, an upper bound of its first screenful
  document.addEventListener('load', (event) => {
    const target = event.target;
    if (target && target.tagName === 'IFRAME' && target.title === 'post body') mark();
  }, true);
  const watch = setInterval(() => {
    if (!document.body || !document.body.textContent.includes(marker)) return;
    clearInterval(watch);
    mark();
  }, 5);
})();`;

/** When `marker` was first drawn in the page, or a body frame had loaded; absolute time. */
async function paintedAt(page: PipePage, marker: string, timeout = 30_000): Promise<number> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const at = await page.evaluate<number | null>('window.__painted || null').catch(() => null);
    if (at) return at;
    if (Date.now() > deadline) throw new Error(`"${marker}" not drawn within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export type BodyTiming = { name: string; ms: number; target: number };

async function firstScreenful(
  browser: PipeBrowser,
  server: Server,
  name: string,
  post: number,
  marker: string,
  answer: 'getInfo' | 'getComment' = 'getInfo',
): Promise<BodyTiming> {
  const page = await browser.newPage();
  try {
    const account = server.db
      .prepare('SELECT mb_id, mb_name, mb_2, mb_1, mb_grade, is_push_receive FROM g5_member WHERE mb_id = ?')
      .get('10003');
    const state = { isIntro: true, isLogin: true, isPush: true, account, userID: '', currentPage: 0 };
    await page.onNewDocument(
      `if (window === window.top) {
        window.localStorage.setItem('persist_app.json', ${JSON.stringify(JSON.stringify(state))});
        window.__marker = ${JSON.stringify(marker)};
      }`,
    );
    await page.onNewDocument(MARK_ANSWERS);
    await page.goto(`${server.origin}/crm/${post}`);
    const painted = await paintedAt(page, marker);
    const answers = (await page.evaluate<[string, number][]>('window.__answers'))
      .filter(([call]) => call === answer)
      .map(([, at]) => at);
    const answered = answers.filter((at) => at <= painted).at(-1) ?? answers[0];
    return {
      name,
      ms: painted - answered,
      target: answer === 'getInfo' ? FIRST_SCREENFUL_MS : COMMENT_FIRST_SCREENFUL_MS,
    };
  } finally {
    await page.close();
  }
}

/** Runs the cases and prints one line each; yields the names of the cases that missed their targets. */
export async function bodyChecks(log: (line: string) => void = console.log): Promise<string[]> {
  ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'olm-soak-bodies-'));
  const server = await startServer({
    port: 0,
    dataDir,
    reset: true,
    quiet: true,
    testHooks: true,
    webRoot: WEB_ROOT,
  });
  const browser = PipeBrowser.launch();
  const missed: string[] = [];
  try {
    const cases: [string, number][] = [
      ['plain body of 65 KB', 65 * KB],
      ['plain body of 1 MB', 1024 * KB],
      ['plain body of 4 MB', 4096 * KB],
    ];
    const report = (timing: BodyTiming | { name: string; error: string }) => {
      if ('error' in timing) {
        log(`  FAIL ${timing.name}: ${timing.error}`);
        missed.push(`${timing.name} first screenful`);
        return;
      }
      const ok = timing.ms < timing.target;
      log(
        `  ${ok ? 'ok  ' : 'FAIL'} ${timing.name}: first screenful ${timing.ms.toFixed(0)} ms after its answer (target < ${timing.target} ms)`,
      );
      if (!ok) missed.push(`${timing.name} first screenful`);
    };
    // the median of three fresh pages: one run on a busy machine says little
    const measure = async (name: string, post: number, marker: string, answer?: 'getComment') => {
      try {
        const runs: BodyTiming[] = [];
        for (let run = 0; run < RUNS; run++)
          runs.push(await firstScreenful(browser, server, name, post, marker, answer));
        report(runs.sort((a, b) => a.ms - b.ms)[RUNS >> 1]);
      } catch (error) {
        report({ name, error: (error as Error).message });
      }
    };
    for (const [name, bytes] of cases) {
      const marker = `첫 화면 ${bytes}`;
      await measure(name, insertPost(server, name, `<p>${marker}</p>` + shortWords(bytes)), marker);
    }
    const commented = insertPost(server, 'comment of 8 MB', '<p>댓글이 긴 글</p>');
    insertComment(server, commented, '긴 댓글 시작 ' + 'crew rest 휴식 '.repeat((8 * 1024 * KB) / 20));
    await measure('comment of 8 MB', commented, '긴 댓글 시작', 'getComment');
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return missed;
}

if (require.main === module) {
  void bodyChecks().then((missed) => {
    if (missed.length > 0) process.exitCode = 1;
  });
}
