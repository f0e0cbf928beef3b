/*
 * Checks which server answers are kept on the device, for whom, and when they stand in for the
 * server. A real development server runs on a temporary directory, and the client's reading calls
 * pass through a KeptAnswers over in-memory storage. That storage and the signed-in member are
 * shared by the tests, so each of the earlier ones forgets its member at the end. The last test
 * closes the server for good and has to stay last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../../server/app';
import { captureConsole } from '../testing/console';
import { createMemoryKeptStore } from '../testing/fake_kept_store';
import { ClientApi } from './client';
import { isNetworkFailure } from './http/network_failure';
import { RPCException } from './http/rpc_exception';
import { KeptAnswers } from './kept/kept_answers';
import { keepAnswersIn, keptReceivedAt } from './kept/keeping';

// The reading calls against the development server, then with the server gone.

let server: RunningServer | null;
let dataDir: string;
let console_: ReturnType<typeof captureConsole>;
/**
 * The tests look into this storage directly to see which keys and texts were written for a member.
 */
const storage = createMemoryKeptStore();
const kept = new KeptAnswers(storage);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'olm-kept-'));
  // Port 0 lets the system choose a free port, which is why the clients build their address from
  // server.origin.
  server = await startServer({ port: 0, dataDir, reset: true, quiet: true });
  console_ = captureConsole();
  keepAnswersIn(kept);
});

afterAll(async () => {
  // The keeper is set for the whole module, so it is taken out again before the server and its
  // directory go.
  keepAnswersIn(null);
  console_?.restore();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('an answer that arrives after its member signed out is kept for nobody', async () => {
  const client = ClientApi._internal(server!.origin + '/api', false);
  const fetched = globalThis.fetch;
  let release = () => {};
  // Each request waits until release is called and only then goes to the real fetch, which was
  // saved beforehand so that the mock does not call itself.
  const held = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    await new Promise<void>((resolve) => (release = resolve));
    return fetched(...args);
  });
  kept.setMember('20190003');
  // Not awaited: the request has to start under 20190003 and finish under someone else.
  const list = client.GetList('notam', '');
  // Gives GetList time to reach the mocked fetch. Before that, release is still the empty
  // function, and calling it would leave the list waiting forever.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // signed out, and someone else signed in, while the answer was on its way
  kept.setMember(null);
  kept.setMember('20190004');
  release();
  await list;
  held.mockRestore();
  // Waiting for a write of its own lets earlier ones finish first. The entry also proves that
  // keeping works for the new member, so the empty list for 20190003 means something.
  await kept.keep('flush', null);

  expect(storage.keys('20190003')).toEqual([]);
  expect(storage.keys('20190004')).toEqual(['flush']);
  await kept.forget('20190004');
});

describe('a secret request of another member', () => {
  const BODY = '건강검진 결과에 따른 비행 적합성';
  // Joins all rows of a member into one text, so the body is found wherever it was stored; a
  // member without rows gives "[]".
  const kept_ = (member: string) => JSON.stringify([...(storage.rows.get(member)?.values() ?? [])]);

  it.each<[string, string, string, boolean]>([
    ['a member who is not its author', '10003', '3', false],
    ['its author', '10007', '1', true],
    ['an administrator', '10002', '4', true],
  ])('read by %s keeps its body only when the screen may show it', async (_who, mbId, grade, body) => {
    const client = ClientApi._internal(server!.origin + '/api', false);
    // The grade goes along because an administrator may read a secret post without being its
    // author.
    kept.setMember(mbId, grade);
    const list = await client.GetList('request', '');
    // Any non-empty is_anonymous marks a secret post, the same test RequestModel makes.
    const secret = list.find((post) => post.is_anonymous !== '')!;
    // the screen itself gets the whole answer
    expect(String(secret.wr_content)).toContain(BODY);
    await client.GetBoardInfo('request', String(secret.wr_id));
    await kept.keep('flush', null);

    expect(kept_(mbId).includes(BODY)).toBe(body);
    // the row stays listed with what it shows: its subject
    expect(kept_(mbId)).toContain('개인 건강검진 결과 관련 상담 요청');
    // A key is the JSON of path, method and parameters, so their order counts. For a member who
    // may not read the post the detail answer is not kept at all, while the list answer is kept
    // without the body.
    const infoKey = JSON.stringify([
      '/board/',
      'getInfo',
      [{ bo_table: 'request' }, { wr_id: String(secret.wr_id) }],
    ]);
    expect(storage.keys(mbId).includes(infoKey)).toBe(body);
    await kept.forget(mbId);
  });
});

it('without a network a reading call answers what it last received, and nothing else does', async () => {
  const client = ClientApi._internal(server!.origin + '/api', false);
  kept.setMember('20190001');
  const online = await client.GetList('notam', '');
  const firstId = String(online[0].wr_id);
  // Null marks an answer that came from the server; the kept copy below carries a time instead.
  expect(keptReceivedAt(online)).toBeNull();
  // Refused while online, so that the same call can show later that a refusal leaves nothing to
  // fall back on.
  await expect(client.GetBoardInfo('notam', '999999')).rejects.toBeInstanceOf(RPCException);
  const comments = await client.GetComment('notam', firstId);
  const members = await client.GetUserCount();
  // keeping runs beside the call; let it finish before the server goes
  await kept.keep('flush', null);

  await server!.close();
  // Keeps afterAll from closing the server a second time.
  server = null;

  const offline = await client.GetList('notam', '');
  // Compared as JSON, so the kept rows must decode to the same data as the received ones.
  expect(offline.map((board) => board.toJson())).toEqual(online.map((board) => board.toJson()));
  expect(keptReceivedAt(offline)).toEqual(expect.any(Number));
  expect((await client.GetComment('notam', firstId)).length).toBe(comments.length);
  // Rules out a match of zero with zero in the next line.
  expect(members).toBeGreaterThan(0);
  expect(await client.GetUserCount()).toBe(members);

  // another keyword, a refused call and a write were never kept
  const failures = await Promise.allSettled([
    client.GetList('notam', '정비'),
    client.GetBoardInfo('notam', '999999'),
    client.Comment('notam', firstId, '댓글', '20190001', '홍길동', '', ''),
  ]);
  // Every call must fail as a network failure, which shows that it was really tried and not
  // answered from storage.
  for (const failure of failures) {
    expect(failure.status).toBe('rejected');
    expect(isNetworkFailure((failure as PromiseRejectedResult).reason)).toBe(true);
  }

  // The list was kept for 20190001 only; another member on the same device must not see it.
  kept.setMember('20190002');
  // A successful answer becomes null, which is no network failure, so the check below would fail.
  const otherMember = await client.GetList('notam', '').then(
    () => null,
    (error: unknown) => error,
  );
  expect(isNetworkFailure(otherMember)).toBe(true);
});
