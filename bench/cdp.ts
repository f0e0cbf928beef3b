// A browser driven over the DevTools pipe with nothing enabled by default:
// Playwright turns the runtime and console domains on for every page, and
// then each console line of the page is copied out to it, which is the cost
// of a debugger attached, not of the app. Here no domain that reports console
// lines is on, and a run can leave the page with no session at all while it
// is timed (`detachedFor`); timings are taken inside the page and read after
// the run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { CHROMIUM_ARGS, findChromium, VIEWPORT } from '../e2e/harness';

type Message = { id?: number; result?: unknown; error?: { message: string }; sessionId?: string };

export class PipeBrowser {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private buffer = '';

  private constructor(
    private readonly process: ChildProcess,
    private readonly profile: string,
  ) {
    const out = process.stdio[4] as Readable;
    out.setEncoding('utf8');
    out.on('data', (chunk: string) => this.receive(chunk));
  }

  static launch(): PipeBrowser {
    const profile = mkdtempSync(join(tmpdir(), 'olm-bench-chromium-'));
    const child = spawn(
      findChromium(),
      [
        '--headless=new',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-sandbox',
        ...CHROMIUM_ARGS,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new PipeBrowser(child, profile);
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
      const message = JSON.parse(this.buffer.slice(0, end)) as Message;
      this.buffer = this.buffer.slice(end + 1);
      const call = message.id === undefined ? undefined : this.waiting.get(message.id);
      if (!call) continue;
      this.waiting.delete(message.id!);
      if (message.error) call.reject(new Error(message.error.message));
      else call.resolve(message.result);
    }
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    const input = this.process.stdio[3] as Writable;
    input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    return new Promise<T>((resolve, reject) =>
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject }),
    );
  }

  /** A page in a fresh context (empty cache and storage), at the phone's size. */
  async newPage({ attached = false }: { attached?: boolean } = {}): Promise<PipePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext');
    // The window itself at the phone's size: an emulated size ends with the
    // session that set it, and a page resized mid-run lays itself out again.
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
      width: VIEWPORT.width,
      height: VIEWPORT.height,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new PipePage(this, sessionId, browserContextId, targetId);
    // Page events only (scripts for new documents need it); the runtime stays off.
    await page.send('Page.enable');
    // the window's height holds the browser's own bars too
    const inner = await page.evaluate<{ width: number; height: number }>(
      '({ width: innerWidth, height: innerHeight })',
    );
    if (inner.width !== VIEWPORT.width || inner.height !== VIEWPORT.height) {
      const { windowId } = await this.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId });
      await this.send('Browser.setWindowBounds', {
        windowId,
        bounds: {
          width: 2 * VIEWPORT.width - inner.width,
          height: 2 * VIEWPORT.height - inner.height,
        },
      });
    }
    // What a debugger's console does: every console line is handed out, with its values.
    if (attached) await page.send('Runtime.enable');
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    await this.send('Browser.close').catch(() => this.process.kill());
    await exited;
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10 });
  }
}

export class PipePage {
  constructor(
    private readonly browser: PipeBrowser,
    private sessionId: string,
    private readonly contextId: string,
    private readonly targetId: string,
  ) {}

  /** Leaves the page without any session for a while, then attaches again (nothing enabled). */
  async detachedFor(ms: number): Promise<void> {
    await this.browser.send('Target.detachFromTarget', { sessionId: this.sessionId });
    await new Promise((resolve) => setTimeout(resolve, ms));
    const { sessionId } = await this.browser.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId: this.targetId,
      flatten: true,
    });
    this.sessionId = sessionId;
  }

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** Runs before any script of every document the page loads. */
  async onNewDocument(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value as T;
  }

  /** Polls `expression` until it gives something other than null or false. */
  async waitFor<T>(expression: string, timeoutMs = 30_000): Promise<T> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate<T | null | false>(expression);
      if (value !== null && value !== false && value !== undefined) return value;
      if (Date.now() > until) throw new Error('timed out waiting for ' + expression.slice(0, 80));
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  /** A mouse tap at a point of the page, as the input layer delivers it. */
  async tap(x: number, y: number): Promise<void> {
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}
