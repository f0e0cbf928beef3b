/*
 * Drives a browser client's reports to their end and checks each result against what the receiving
 * server saw. The development server's stored crash rows prove that an event arrived, while a
 * plain collector answers with the status and headers a test picks. Each test builds its own
 * reporter, so a wait the service asked for does not carry over to the next test. Headers and hit
 * count are reset before each test but the status is not, so a test that uses the collector sets
 * it first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  BrowserClient,
  dedupeIntegration,
  defaultStackParser,
  makeFetchTransport,
  Scope,
} from '@sentry/browser';

import { crashReports } from '../../server/crash';
import { startTestServer, type TestServer } from '../../server/testing';
import { createDeliveryWatch } from './crash_delivery';

// The crash-report client's real fetch transport, watched, against a real
// collector: a report counts as sent only once the service accepted it.

let devServer: TestServer;
let collector: Server;
let collectorStatus = 500;
let collectorHeaders: Record<string, string> = {};
let collectorHits = 0;

beforeAll(async () => {
  devServer = await startTestServer();
  // The body has to be drained: without resume() the request stream stays paused, 'end' never
  // fires and no answer goes out.
  collector = createServer((request, response) => {
    collectorHits += 1;
    request.resume();
    request.on('end', () => response.writeHead(collectorStatus, collectorHeaders).end('{}'));
  });
  await new Promise<void>((resolve) => collector.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await devServer.close();
  await new Promise((resolve) => collector.close(resolve));
});
beforeEach(() => {
  collectorHeaders = {};
  collectorHits = 0;
});

function reporterFor(origin: string, integrations: ReturnType<typeof dedupeIntegration>[] = []) {
  const delivery = createDeliveryWatch();
  const client = new BrowserClient({
    dsn: origin.replace('//', '//olmdev@') + '/1',
    integrations,
    stackParser: defaultStackParser,
    transport: (options) => delivery.watch(makeFetchTransport(options)),
  });
  const scope = new Scope();
  scope.setClient(client);
  client.init();
  // The capture runs first and yields the event id to wait for; the flush is handed over as a
  // function, so that it starts only once the watch has registered the wait.
  const report = (error: Error) => delivery.answerFor(scope.captureException(error), () => client.flush());
  return Object.assign(report, { client });
}

const collectorOrigin = () => `http://127.0.0.1:${(collector.address() as AddressInfo).port}`;

/**
 * Listening on port 0 gets a free port from the system; closing the server again leaves an origin
 * that refuses connections.
 */
async function closedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('crash report delivery', () => {
  it('succeeds with the event id the service stored', async () => {
    const report = reporterFor(devServer.origin);
    const result = await report(new Error('delivered boom'));
    expect(result).toMatchObject({ success: true, eventId: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const stored = crashReports(devServer.db).find(
      (row) => result.success && row.event_id === result.eventId,
    );
    expect(stored?.exception).toBe('Error: delivered boom');
  });

  it('fails with the network error when nothing listens', async () => {
    const report = reporterFor(await closedOrigin());
    const result = await report(new Error('nobody listens'));
    expect(result.success).toBe(false);
    expect(!result.success && result.error).toMatch(/^TypeError: /);
    // what a flush says about the same report: only that the queue is empty
    await expect(report.client.flush(1000)).resolves.toBe(true);
  });

  it.each([
    [500, 'the service answered HTTP 500'],
    [403, 'the service answered HTTP 403'],
    [413, 'the service answered HTTP 413'],
  ])('fails when the service answers %d', async (status, error) => {
    collectorStatus = status;
    const report = reporterFor(collectorOrigin());
    await expect(report(new Error('refused'))).resolves.toEqual({ success: false, error });
    expect(collectorHits).toBe(1);
  });

  it('fails without sending while the service asked to wait', async () => {
    collectorStatus = 429;
    collectorHeaders = { 'retry-after': '60' };
    const report = reporterFor(collectorOrigin());
    await expect(report(new Error('first'))).resolves.toEqual({
      success: false,
      error: 'the service answered HTTP 429',
    });
    // The transport holds this one back for the 60 seconds and resolves without a status code,
    // which the watch reports as not sent.
    await expect(report(new Error('second'))).resolves.toEqual({
      success: false,
      error: 'the report was not sent',
    });
    expect(collectorHits).toBe(1);
  });

  it('ends a report the client drops as not sent, and sends nothing for it', async () => {
    collectorStatus = 200;
    const report = reporterFor(collectorOrigin(), [dedupeIntegration()]);
    const repeated = new Error('the same boom');
    await expect(report(repeated)).resolves.toMatchObject({ success: true });

    // The second event never reaches the transport, so no answer can settle it; the end of the
    // flush does.
    await expect(report(repeated)).resolves.toEqual({ success: false, error: 'the report was not sent' });
    expect(collectorHits).toBe(1);
  });

  it('tells several reports in flight apart', async () => {
    const report = reporterFor(devServer.origin);
    const results = await Promise.all(['a', 'b', 'c'].map((name) => report(new Error(name))));
    // A failed report puts its error text here, so the stored rows below would not match it.
    const ids = results.map((result) => (result.success ? result.eventId : result.error));
    expect(new Set(ids).size).toBe(3);
    const stored = new Map(crashReports(devServer.db).map((row) => [row.event_id, row.exception]));
    expect(ids.map((id) => stored.get(id))).toEqual(['Error: a', 'Error: b', 'Error: c']);
  });
});
