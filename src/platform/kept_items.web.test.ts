// How the browser's store of kept items reads a piece's answer.
import { fetchBody } from './kept_items.web';

const STALL = 1000;

/**
 * A fetch whose answer sends `chunks` and then, unless `ends`, nothing more
 * and no end: as a network gone mid-answer. Like a browser's, an abort of
 * its signal fails the request, or the body's read once the headers came.
 */
function answering(chunks: string[], { ends = false, headers = {} as Record<string, string> } = {}) {
  return jest.fn(async (_url: string, init?: RequestInit) => {
    const signal = init!.signal!;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
        if (ends) controller.close();
        signal.addEventListener('abort', () => controller.error(signal.reason));
      },
    });
    return new Response(body, { status: 200, headers });
  });
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reading a kept piece in the browser', () => {
  it('reads the whole body, in its type', async () => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        answering(['%PDF', '-1.4'], { ends: true, headers: { 'content-type': 'application/pdf' } }) as never,
      );
    const body = await fetchBody('https://olm.example/f.pdf', STALL);
    expect(body.size).toBe(8);
    expect(body.type).toBe('application/pdf');
    expect(await body.text()).toBe('%PDF-1.4');
  });

  it('fails once an answer brings no byte for the stall time, and not before', async () => {
    jest.useFakeTimers();
    jest.spyOn(globalThis, 'fetch').mockImplementation(answering(['%PDF']) as never);
    let outcome: unknown = 'waiting';
    const read = fetchBody('https://olm.example/f.pdf', STALL).then(
      () => (outcome = 'read'),
      (error: unknown) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(STALL - 1);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    await read;
    expect(String(outcome)).toMatch(/no byte for 1 s/);
  });

  it('fails on an answer shorter than its length', async () => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(answering(['%PDF'], { ends: true, headers: { 'content-length': '8' } }) as never);
    await expect(fetchBody('https://olm.example/f.pdf', STALL)).rejects.toThrow(/cut short at 4 of 8/);
  });
});
