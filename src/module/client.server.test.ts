import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../../server/app';
import { maskedFields } from '../../server/request_log';
import type { ExampleCall } from '../../server/rpc';
import { DEMO_MEMBERS } from '../../server/seed';
import { exampleOf, seededId } from '../../server/services';
import { MASKED_KEYS } from '../util/mask';
import { Client, resetClientForTests, type ClientApi } from './client';
import { RPCException } from './http/rpc_exception';
import { OPERATION_NAMES, OPERATIONS, servicePath, type OperationName } from './operations';
import { captureConsole } from '../testing/console';

// Every operation once against the development server with its demo data,
// through the example its handler's entry carries: the form the server
// received and the typed result.

let server: RunningServer;
let dataDir: string;
let client: ClientApi;
let console_: ReturnType<typeof captureConsole>;
const calls = new Map<OperationName, ExampleCall<OperationName>>();

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'olm-client-'));
  server = await startServer({ port: 0, dataDir, reset: true, quiet: true, testHooks: true });
  resetClientForTests();
  client = Client({ url: server.origin + '/api', debug: true });
  // every seeded id is read before any call changes a row
  const id = (text: string) => seededId(server.db, text);
  for (const name of OPERATION_NAMES) calls.set(name, exampleOf(name)(id) as ExampleCall<OperationName>);
  console_ = captureConsole();
});

afterAll(async () => {
  // Optional because a failing beforeAll can leave this and the server unassigned, and the cleanup
  // should still reach the directory.
  console_?.restore();
  resetClientForTests();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('operations against the development server', () => {
  it.each(OPERATION_NAMES.map((name) => ({ name, ...OPERATIONS[name] })))(
    '$name sends its form and yields its result',
    async ({ name, service, apiName }) => {
      const { args, fields, check } = calls.get(name)!;
      const method = client[name] as (...args: unknown[]) => Promise<unknown>;
      server.requests.length = 0;
      const result = await method.apply(client, args);
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request.path).toBe('/api' + servicePath(service));
      expect(request.apiName).toBe(apiName);
      // The server records password values masked; a success shows they arrived right.
      expect(request.fields).toEqual(
        maskedFields([['Accept', 'application/json'], ['api_name', apiName], ...fields]),
      );
      expect(request.headers).not.toHaveProperty('cookie');
      // A check that asserts nothing, or asserts after the test has ended, checks nothing.
      const before = expect.getState().assertionCalls;
      const returned: unknown = check(result as never, expect);
      const asserted = expect.getState().assertionCalls - before;
      expect(returned).toBeUndefined();
      expect(asserted).toBeGreaterThan(0);
    },
  );

  it('passes on a refusal with the server code and message', async () => {
    // Both expectations await the same promise, so one login attempt is checked twice, first for
    // its type and then for its code and message.
    const refusal = client.UserLogin('10007', 'wrong-pass');
    await expect(refusal).rejects.toBeInstanceOf(RPCException);
    await expect(refusal).rejects.toMatchObject({ code: 0, message: expect.any(String) });
  });

  it('passes a refused vote on with the server’s reason', async () => {
    // A temporary outsider may not vote.
    await expect(
      client.Voting(seededId(server.db, '2025년 하계 워크숍 장소 선정'), '90001', '1'),
    ).rejects.toEqual(expect.objectContaining({ code: 0, message: '임시외부자는 참여 할 수 없습니다.' }));
  });

  it('never showed a password in a console line', () => {
    const sent = [...calls.values()].flatMap(({ fields }) => fields);
    const passwords = [
      'wrong-pass',
      ...DEMO_MEMBERS.map((member) => member.password),
      // the vote form's empty wr_password goes as "null"
      ...sent
        .filter(([name, value]) => MASKED_KEYS.includes(name) && value !== 'null')
        .map(([, value]) => value),
    ];
    expect(console_.lines.length).toBeGreaterThan(OPERATION_NAMES.length);
    for (const line of console_.lines) for (const password of passwords) expect(line).not.toContain(password);
  });
});
