/*
 * Checks the guard around writes by key: what it refuses, when its progress box is open, and that
 * a key is freed after success, timeout or a throw. Fake timers drive the time limit, and the real
 * dialog stack shows which boxes are open.
 */
import { isNetworkFailure } from '../module/http/network_failure';
import { DialogStack } from './dialog_stack';
import { isSending, refusedWhileSending, SEND_LIMIT_MS, sendOnce } from './send_once';

const never = () => new Promise<boolean>(() => undefined);
const progressOpen = () => DialogStack.entries().some((entry) => entry.kind === 'progress');

describe('sendOnce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Closes boxes only; keys stay held, so each test must end its own writes before 'vote:1' is
    // used again.
    DialogStack.reset();
  });

  it('refuses a second write of the same key while the first is on its way, not one of another key', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    // The write starts before sendOnce returns, so answer is already the real resolver here.
    const first = sendOnce('vote:1', 'screen', () => new Promise<boolean>((resolve) => (answer = resolve)));
    expect(progressOpen()).toBe(true);
    expect(sendOnce('vote:1', 'screen', never)).toBeNull();
    const other = sendOnce('vote:2', 'screen', () => Promise.resolve(true));
    expect(other).not.toBeNull();
    await other;

    answer(true);
    await expect(first).resolves.toBe(true);
    expect(isSending('vote:1')).toBe(false);
    expect(progressOpen()).toBe(false);
  });

  it('opens the progress box again for a tap refused after the back action closed it, and closes it at the end', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const first = sendOnce('vote:1', 'screen', () => new Promise<boolean>((resolve) => (answer = resolve)));
    // Stands in for the back action: the box goes, the key stays held.
    DialogStack.reset();
    expect(progressOpen()).toBe(false);

    expect(sendOnce('vote:1', 'screen', never)).toBeNull();
    // The box is open again by now, so this second refusal adds none and the stack holds one
    // entry.
    expect(refusedWhileSending('vote:1')).toBe(true);
    expect(DialogStack.entries().map((entry) => entry.kind)).toEqual(['progress']);

    answer(true);
    await first;
    expect(progressOpen()).toBe(false);
    expect(refusedWhileSending('vote:1')).toBe(false);
    expect(progressOpen()).toBe(false);
  });

  it('ends a write left unanswered as one that could not reach the server, and takes the next tap', async () => {
    const stalled = sendOnce('vote:1', 'screen', never)!;
    // Handlers are attached before the clock moves, so the rejection is never unhandled.
    const failed = stalled.then(
      () => 'answered',
      (error: unknown) => (isNetworkFailure(error) ? 'no connection' : String(error)),
    );

    // At 59,999 ms the key is still held; one more millisecond reaches the 60,000 limit.
    jest.advanceTimersByTime(SEND_LIMIT_MS - 1);
    expect(isSending('vote:1')).toBe(true);
    jest.advanceTimersByTime(1);
    expect(await failed).toBe('no connection');

    expect(isSending('vote:1')).toBe(false);
    expect(progressOpen()).toBe(false);
    await expect(sendOnce('vote:1', 'screen', () => Promise.resolve(true))).resolves.toBe(true);
  });

  it('lets go of the key when the write throws before its first wait', async () => {
    // The throw comes back as a rejection, not out of sendOnce itself.
    const thrown = sendOnce('vote:1', 'screen', () => {
      throw new Error('bad form');
    });
    await expect(thrown).rejects.toThrow('bad form');
    expect(isSending('vote:1')).toBe(false);
  });
});
