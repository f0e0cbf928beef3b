/*
 * Sends bad input to a server in a separate process, so a hang or memory growth there stays out of
 * the test runner. One server, started before both tests, serves them in turn, and the memory test
 * compares two readings from it.
 */
import { spawnServer, type ServerProcess } from './testing';

// Faults that block or exhaust a server, tried on one in a process of its own.

jest.setTimeout(120_000);

let server: ServerProcess;
beforeAll(async () => {
  server = await spawnServer(['--test-hooks']);
});
afterAll(() => server.stop());

const MB = 1024 * 1024;

describe('a server in its own process', () => {
  it('refuses the 18-byte envelope with a negative length at once and stays up', async () => {
    // After both lines the parser stands at byte 18; adding -16 + 1 would return it to byte 3, the
    // item header again, without end. parseEnvelope throws instead, hence the 400.
    const body = '{}\n{"length":-16}\n';
    expect(Buffer.byteLength(body)).toBe(18);
    const response = await fetch(`${server.origin}/api/1/envelope/`, {
      method: 'POST',
      body,
      // a bound for a hang, not a speed: a busy machine may take a while
      signal: AbortSignal.timeout(10_000),
    });
    expect(response.status).toBe(400);
    expect(await server.healthy(10_000)).toBe(true);
  });

  it('holds no more memory after sixty refused 8 MB calls than 50 MB above where it started', async () => {
    const form = new FormData();
    form.append('Accept', 'application/json');
    form.append('api_name', 'getList');
    form.append('keywords', 'k'.repeat(8 * MB + 1));
    form.append('mb_password', 'olm501');
    // Never sent: it serialises the form once, so the boundary in the content type matches the
    // bytes reused by every call.
    const request = new Request('http://x/', { method: 'POST', body: form });
    const type = request.headers.get('content-type')!;
    const body = new Uint8Array(await request.arrayBuffer());

    const before = await server.memory();
    for (let n = 0; n < 60; n++) {
      const response = await fetch(`${server.origin}/api/user/`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      expect(await response.json()).toMatchObject({
        code: 0,
        message: expect.stringContaining('너무 깁니다'),
      });
    }
    // Sixty bodies kept would add about 480 MB, far past the bound.
    const after = await server.memory();
    expect((after.inUse - before.inUse) / MB).toBeLessThan(50);
  });
});
