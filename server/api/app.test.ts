/*
 * Calls the app service over a running test server and checks the shape of its answers, its
 * refusals and what it does to the member's counters. All tests share one server and its database,
 * so a change made by one is seen by the next: the checkPush tests reset their counters first,
 * while the unread count test needs a member whose messages nobody has read before. A refusal
 * shows as code 0 in the whole answer from call, whereas entity hands over the record itself.
 */
import { APP_INFO_KEYS, MESSAGE_KEYS } from '../schema';
import { call, entity, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Message = Record<(typeof MESSAGE_KEYS)[number], string>;

describe('getAppInfo', () => {
  it.each(['Android', 'iOS'])('answers the %s version row with minimum_version 1.0.0', async (platform) => {
    const info = await entity(server, 'app', 'getAppInfo', { platform });
    // Comparing the key lists rather than the objects also fixes the order of the columns.
    expect(Object.keys(info)).toEqual([...APP_INFO_KEYS]);
    expect(info).toMatchObject({ platform, minimum_version: '1.0.0', id: expect.any(String) });
  });

  it('refuses a platform without a row', async () => {
    // The platform is matched in its exact case: 'Android' has a row, 'android' has none and is
    // refused.
    expect(await call(server, 'app', 'getAppInfo', { platform: 'android' })).toMatchObject({ code: 0 });
  });
});

describe('checkPush', () => {
  // The positions here are the indexes used in the table below: 'vote' is 4, which is push_5.
  const counters = ['push_1', 'push_2', 'push_3', 'push_4', 'push_5', 'push_6'];
  const counterValues = async () => {
    const account = await entity(server, 'user', 'get_info', { mb_id: '10004' });
    return counters.map((key) => account[key]);
  };
  // Every counter starts at '3', so a cleared one stands out and a clearing by an earlier case
  // does not carry over.
  beforeEach(() => {
    server.db
      .prepare(`UPDATE g5_member SET ${counters.map((key) => `${key} = '3'`).join(', ')} WHERE mb_id = ?`)
      .run('10004');
  });

  it.each([
    ['notam', 0],
    ['briefing', 1],
    ['crm', 2],
    ['request', 3],
    ['vote', 4],
    ['manual', 5],
  ])('for %s clears only its own counter', async (section, index) => {
    expect(await call(server, 'app', 'checkPush', { bo_table: section, mb_id: '10004' })).toMatchObject({
      code: 1,
      entity: null,
    });
    expect(await counterValues()).toEqual(counters.map((_key, i) => (i === index ? '0' : '3')));
  });

  it.each(['chedule', 'intro', "push_1 = '9' --"])(
    'for %s clears nothing and still succeeds',
    async (section) => {
      // Names without a counter skip the update but still answer code 1. The third name would
      // become part of the SQL if it were ever used as a column name.
      expect((await call(server, 'app', 'checkPush', { bo_table: section, mb_id: '10004' })).code).toBe(1);
      expect(await counterValues()).toEqual(counters.map(() => '3'));
    },
  );

  it('refuses an unknown member', async () => {
    expect((await call(server, 'app', 'checkPush', { bo_table: 'notam', mb_id: 'guest' })).code).toBe(0);
  });
});

describe('getResponse', () => {
  it('lists the member’s messages newest first, each pointing at an item that exists', async () => {
    const messages = await entity<Message[]>(server, 'app', 'getResponse', { mb_id: '10007' });
    expect(messages.length).toBeGreaterThan(0);
    expect(Object.keys(messages[0])).toEqual([...MESSAGE_KEYS]);
    const times = messages.map((message) => message.timestamp);
    // Copied before sorting, because sort works in place and would otherwise change the very list
    // being checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(messages.map((message) => message.page))).toEqual(
      new Set(['notam', 'briefing', 'crm', 'request', 'manual', 'vote', 'chedule', 'intro']),
    );
    // Messages for these two pages are left out of the lookup; for the others wr_1 is the id of
    // the item they point at.
    for (const message of messages.filter((item) => !['chedule', 'intro'].includes(item.page))) {
      const answer =
        message.page === 'vote'
          ? await call(server, 'vote', 'getInfo', { bo_table: 'vote', wr_id: message.wr_1 })
          : await call(server, 'board', 'getInfo', { bo_table: message.page, wr_id: message.wr_1 });
      // The message text stands on both sides so that a failure shows which message points at
      // nothing.
      expect([message.message, answer.code]).toEqual([message.message, 1]);
    }
  });

  it('clears the unread count once the list has been read', async () => {
    // Needs the count of 10003 as the demo data sets it, so no earlier test may read this member's
    // messages.
    expect((await entity(server, 'user', 'get_info', { mb_id: '10003' })).push_unread_count).toBe(3);
    await entity(server, 'app', 'getResponse', { mb_id: '10003' });
    expect((await entity(server, 'user', 'get_info', { mb_id: '10003' })).push_unread_count).toBe(0);
  });

  it('refuses an unknown member', async () => {
    expect((await call(server, 'app', 'getResponse', { mb_id: "' OR 1=1 --" })).code).toBe(0);
  });
});
