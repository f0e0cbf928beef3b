/*
 * Exercises the user calls against a test server with demo members: login, the wait after repeated
 * wrong passwords, account records, password change, push settings and member search. Most tests
 * send a request and compare the answer, and some read the member table directly to see what was
 * stored. The server is shared, so changes to a member carry over to later tests; the groups
 * therefore work on different members or put a value back. Tests that use up the allowed tries
 * start a server of their own.
 */
import * as password from '../password';
import { MEMBER_KEYS, MEMBER_NUMBER_KEYS } from '../schema';
import { DEMO_MEMBERS } from '../seed';
import { call, entity, startTestServer, type TestServer } from '../testing';
import { TOO_MANY_TRIES } from './user';

/**
 * One text for a wrong password and for an unknown id, so the answer doesn't tell whether the
 * member exists.
 */
const WRONG_LOGIN = '아이디 또는 비밀번호가 일치하지 않습니다.';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Returns the whole answer, so a test can look at a refusal as well as at a success.
 */
const login = (mb_id: string, mb_password: string) => call(server, 'user', 'login', { mb_id, mb_password });

describe('login', () => {
  // The password in the parameters hides the imported module of the same name inside this test.
  it.each(DEMO_MEMBERS)('$mb_id ($role) signs in with the demo password', async ({ mb_id, password }) => {
    expect(password).toHaveLength(6);
    expect(await login(mb_id, password)).toMatchObject({ apiName: 'login', code: 1, message: '' });
  });

  // Four of these rows aim at 10001, which stays below the five wrong passwords that make a member
  // wait. More rows for that id could turn the expected message into the waiting one.
  it.each([
    ['a wrong password', '10001', 'olm50x'],
    ['another member’s password', '10001', 'olm402'],
    ['an unknown id', '99999', 'olm501'],
    ['an id that is SQL', "' OR 1=1 --", 'olm501'],
    ['a password that is SQL', '10001', "' OR '1'='1"],
    ['an empty password', '10001', ''],
  ])('refuses %s', async (_case, mbId, password) => {
    // Compares the complete answer: an extra field or a different text for one of the cases would
    // give away which part was wrong.
    expect(await login(mbId, password)).toEqual({
      apiName: 'login',
      code: 0,
      message: WRONG_LOGIN,
      entity: null,
    });
  });
});

describe('guessing', () => {
  // The spies sit on a shared module, so they are taken off even when a test fails.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a known id', '10003'],
    ['an unknown id', '99998'],
  ])('checks a password hash for %s, so both answers take the same work', async (_case, mbId) => {
    // The spy only records; the real check still runs.
    const verify = jest.spyOn(password, 'verifyPassword');
    expect((await login(mbId, 'nope00')).message).toBe(WRONG_LOGIN);
    expect(verify).toHaveBeenCalledTimes(1);
    // The second argument is the hash compared against. For the unknown id it must be a scrypt
    // hash too, or that answer would come back sooner and reveal that the id isn't registered.
    expect(verify.mock.calls[0][1]).toMatch(/^scrypt\$/);
  });

  it.each([
    ['a known id', '10006', 'olm206'],
    ['an unknown id', '99997', 'olm206'],
  ])('makes %s wait after five wrong passwords, the right one included', async (_case, mbId, right) => {
    // Hides the shared server, so these failed tries are not counted there.
    const server = await startTestServer();
    const tryLogin = (pass: string) => call(server, 'user', 'login', { mb_id: mbId, mb_password: pass });
    try {
      // The fifth wrong password still gets the ordinary message; the wait begins with the sixth
      // try.
      for (let n = 0; n < 5; n++) expect((await tryLogin('wrong0')).message).toBe(WRONG_LOGIN);
      const verify = jest.spyOn(password, 'verifyPassword');
      expect(await tryLogin(right)).toMatchObject({ code: 0, message: TOO_MANY_TRIES });
      // The refusal has to come before any hashing, so a held-up member costs the server no scrypt
      // work.
      expect(verify).not.toHaveBeenCalled();
      // Another member is not held up.
      expect((await call(server, 'user', 'login', { mb_id: '10007', mb_password: 'olm107' })).code).toBe(1);
    } finally {
      await server.close();
    }
  });
});

describe('the password column', () => {
  it('holds a salted hash that differs per member and never the password', () => {
    const rows = server.db.prepare('SELECT mb_id, mb_password FROM g5_member').all() as {
      mb_id: string;
      mb_password: string;
    }[];
    for (const row of rows) {
      // Relies on the table holding demo members only; another row would have no match here.
      const demo = DEMO_MEMBERS.find((member) => member.mb_id === row.mb_id)!;
      // The form is scrypt, salt and hash, separated by dollar signs, the last two in Base64
      // characters.
      expect(row.mb_password).toMatch(/^scrypt\$[A-Za-z0-9+/=]{20,}\$[A-Za-z0-9+/=]{40,}$/);
      expect(row.mb_password).not.toContain(demo.password);
    }
    // Part 1 after the split is the salt. As many different salts as rows means that no two
    // members share one.
    expect(new Set(rows.map((row) => row.mb_password.split('$')[1])).size).toBe(rows.length);
  });

  // One row for each of these calls that answers with an account, all for the same member. The id
  // is checked as well, so an empty record can't pass.
  it.each([
    ['login', { mb_id: '10002', mb_password: 'olm402' }],
    ['get_info', { mb_id: '10002' }],
    ['updatePush', { mb_id: '10002', push_token: '', store_type: '1', is_push_receive: '1' }],
  ])('goes out empty from %s', async (apiName, fields) => {
    const account = await entity(server, 'user', apiName, fields);
    expect(account.mb_id).toBe('10002');
    expect(account.mb_password).toBe('');
  });

  it('goes out empty for every member of the member list', async () => {
    const members = await entity<Record<string, unknown>[]>(server, 'user', 'getList', { keywords: '' });
    expect(members.map((member) => member.mb_password)).toEqual(members.map(() => ''));
  });
});

describe('the account record', () => {
  it('has the member columns in order, texts except the level and the two push totals', async () => {
    const account = await entity(server, 'user', 'get_info', { mb_id: '10003' });
    // Comparing arrays checks the order of the keys too, not just their presence.
    expect(Object.keys(account)).toEqual([...MEMBER_KEYS]);
    for (const [key, value] of Object.entries(account)) {
      // The key stands on both sides so that a failure names the column.
      expect([key, typeof value]).toEqual([key, MEMBER_NUMBER_KEYS.has(key) ? 'number' : 'string']);
    }
    // push_1 is a text while push_unread_count is a number, which shows both kinds side by side.
    expect(account).toMatchObject({ mb_grade: '3', mb_name: '박지훈', push_1: '2', push_unread_count: 3 });
  });

  it('is refused for an unknown member', async () => {
    expect(await call(server, 'user', 'get_info', { mb_id: "10001' --" })).toMatchObject({
      code: 0,
      message: '회원 정보가 존재하지 않습니다.',
    });
  });
});

describe('change_password', () => {
  // Works on 10011, whose password remains olm111 until the last test of this group changes it.
  // Tests that expect the old password have to stand before that one.
  const change = (mb_password: string, mb_password_change: string) =>
    call(server, 'user', 'change_password', { mb_id: '10011', mb_password, mb_password_change });

  it('refuses a wrong current password and keeps the old one', async () => {
    expect(await change('olm999', 'new111')).toMatchObject({
      code: 0,
      message: '현재 비밀번호가 일치하지 않습니다.',
    });
    expect((await login('10011', 'olm111')).code).toBe(1);
    expect((await login('10011', 'new111')).code).toBe(0);
  });

  // Lengths on both sides of six, a long one and an empty one; each time the current password is
  // right, so the length alone causes the refusal.
  it.each([
    ['five characters', 'abcde'],
    ['seven characters', 'abcdefg'],
    ['33 characters', 'a'.repeat(33)],
    ['nothing', ''],
  ])('refuses a new password of %s and keeps the old one', async (_case, next) => {
    expect(await change('olm111', next)).toMatchObject({
      code: 0,
      message: '새 비밀번호는 6자로 입력해주세요.',
    });
    expect((await login('10011', 'olm111')).code).toBe(1);
  });

  // All ten requests start from olm109 and ask for different passwords, par000 to par009. Checking
  // the old password and storing the new one must act as one step: if two requests could both pass
  // the check before either stored, two would win.
  it('lets one of ten parallel changes from the same password win and refuses the others', async () => {
    const changes = await Promise.all(
      Array.from({ length: 10 }, (_, n) =>
        call(server, 'user', 'change_password', {
          mb_id: '10009',
          mb_password: 'olm109',
          mb_password_change: `par${String(n).padStart(3, '0')}`,
        }),
      ),
    );
    // Collects the positions of the successful answers; the position also gives the winner's
    // password, so 3 stands for par003.
    const won = changes.flatMap((answer, n) => (answer.code === 1 ? [n] : []));
    expect(won).toHaveLength(1);
    expect(changes.filter((answer) => answer.message === '현재 비밀번호가 일치하지 않습니다.')).toHaveLength(
      9,
    );
    // This login also shows that the nine refused changes don't make the member wait.
    expect((await login('10009', `par${String(won[0]).padStart(3, '0')}`)).code).toBe(1);
    expect((await login('10009', 'olm109')).code).toBe(0);
  });

  // Login and password change share one count of failures: five wrong tries at either call block
  // both.
  it.each([
    ['wrong current passwords', 'change_password'],
    ['wrong passwords at the login', 'login'],
  ])('makes the member wait after five %s, the right current password included', async (_case, guessed) => {
    const server = await startTestServer();
    // The new password is sent along only for change_password, as the login has no such field.
    const guess = () =>
      call(server, 'user', guessed, {
        mb_id: '10008',
        mb_password: 'wrong0',
        ...(guessed === 'change_password' ? { mb_password_change: 'new108' } : {}),
      });
    const changeFromRight = () =>
      call(server, 'user', 'change_password', {
        mb_id: '10008',
        mb_password: 'olm108',
        mb_password_change: 'new108',
      });
    try {
      for (let n = 0; n < 5; n++) expect((await guess()).code).toBe(0);
      const verify = jest.spyOn(password, 'verifyPassword');
      expect(await changeFromRight()).toMatchObject({ code: 0, message: TOO_MANY_TRIES });
      expect(await call(server, 'user', 'login', { mb_id: '10008', mb_password: 'olm108' })).toMatchObject({
        code: 0,
        message: TOO_MANY_TRIES,
      });
      expect(verify).not.toHaveBeenCalled();
      // No afterEach restores spies in this group, so it happens here, before the direct call
      // below.
      verify.mockRestore();
      // the stored password is untouched
      const stored = server.db.prepare("SELECT mb_password FROM g5_member WHERE mb_id = '10008'").get() as {
        mb_password: string;
      };
      // Asks the hash directly, because a login would still be held up on this server.
      expect(await password.verifyPassword('olm108', stored.mb_password)).toBe(true);
    } finally {
      await server.close();
    }
  });

  // Has to stay last among the tests on 10011, since the old password is gone afterwards.
  it('stores the new password: it signs in, the old one no longer does', async () => {
    const answer = await change('olm111', 'new111');
    expect(answer).toMatchObject({ code: 1, entity: { mb_id: '10011', mb_password: '' } });
    expect((await login('10011', 'new111')).code).toBe(1);
    expect((await login('10011', 'olm111')).code).toBe(0);
  });
});

describe('updatePush', () => {
  it('stores the push switch and answers the account with its counters', async () => {
    const fields = { mb_id: '10005', push_token: '', store_type: '1', is_push_receive: '0' };
    const account = await entity(server, 'user', 'updatePush', fields);
    expect(account).toMatchObject({
      is_push_receive: '0',
      store_type: '1',
      push_2: '1',
      push_unread_count: 4,
    });
    // Read again with a separate call, to show that the switch was stored and not just echoed.
    expect((await entity(server, 'user', 'get_info', { mb_id: '10005' })).is_push_receive).toBe('0');
  });

  // Only '0' and '1' are flags. The blank and the NUL character are there because a loose
  // conversion to a number could let them through.
  it.each([
    ['a word', 'abc'],
    ['a NUL character', '\u0000'],
    ['a number past one', '2'],
    ['a blank', ' '],
  ])('refuses a push flag that is %s and keeps the stored one', async (_case, flag) => {
    const fields = { mb_id: '10004', push_token: '', store_type: '1', is_push_receive: flag };
    expect(await call(server, 'user', 'updatePush', fields)).toMatchObject({
      code: 0,
      message: '알림 수신 설정 값이 올바르지 않습니다.',
    });
    // The stored flag of 10004 starts as '1' and must survive each refused value.
    expect((await entity(server, 'user', 'get_info', { mb_id: '10004' })).is_push_receive).toBe('1');
  });

  it('is refused for the guest account, which the server does not know', async () => {
    const fields = { mb_id: 'guest', push_token: '', store_type: '1', is_push_receive: '1' };
    expect((await call(server, 'user', 'updatePush', fields)).code).toBe(0);
  });
});

describe('member search', () => {
  // Sorted because the search order isn't under test; the ids found are sorted the same way before
  // comparing, so the lists in the table must be in order too.
  const everybody = DEMO_MEMBERS.map((member) => member.mb_id).sort();

  it.each([
    ['nothing', '', everybody],
    ['a name', '김한결', ['10001']],
    ['part of a name', '서', ['10002', '10004', '10008', '90001']],
    ['an employee number prefix', '1000', everybody.filter((id) => id.startsWith('1000'))],
    ['SQL', "' OR 1=1 --", []],
    ['a LIKE wildcard', '%', []],
    ['a single-character wildcard', '_', []],
  ])('by %s', async (_case, keywords, ids) => {
    const members = await entity<{ mb_id: string }[]>(server, 'user', 'getList', { keywords });
    expect(members.map((member) => member.mb_id).sort()).toEqual(ids);
  });

  it.each([
    ['%', '오세%린'],
    ['_', '오세_린'],
  ])('takes a typed "%s" as that character only', async (wildcard, name) => {
    // Gives 10011 a name that holds the wildcard itself. An unescaped % or _ would match every
    // name and list everybody, while a literal one finds just this member.
    const rename = server.db.prepare('UPDATE g5_member SET mb_name = ? WHERE mb_id = ?');
    rename.run(name, '10011');
    try {
      const members = await entity<{ mb_id: string }[]>(server, 'user', 'getList', { keywords: wildcard });
      expect(members.map((member) => member.mb_id)).toEqual(['10011']);
      const around = await entity<{ mb_id: string }[]>(server, 'user', 'getList', {
        keywords: `세${wildcard}린`,
      });
      expect(around.map((member) => member.mb_id)).toEqual(['10011']);
    } finally {
      // The later tests use the same server, so the original name goes back even after a failure.
      rename.run('오세린', '10011');
    }
  });

  // The refusal may carry no entity or an empty list; both count as finding nobody.
  it.each(['\u0000', '김\u0000'])('finds nobody for a word holding NUL (%j)', async (keywords) => {
    const answer = await call(server, 'user', 'getList', { keywords });
    expect(answer.code).toBe(0);
    expect(answer.entity ?? []).toEqual([]);
  });

  it('lists only name, title, member id and grade, every other column blank', async () => {
    const [member] = await entity<Record<string, unknown>[]>(server, 'user', 'getList', {
      keywords: '김한결',
    });
    // Whatever is not named here ends up in rest, so a column added later is checked too.
    const { mb_id, mb_name, mb_2, mb_grade, ...rest } = member;
    expect({ mb_id, mb_name, mb_2, mb_grade }).toEqual({
      mb_id: '10001',
      mb_name: '김한결',
      mb_2: '위원장',
      mb_grade: '5',
    });
    // Blank means '' for texts and 0 for number columns; anything else would be listed in the
    // failure.
    expect(Object.values(rest).filter((value) => value !== '' && value !== 0)).toEqual([]);
    const all = JSON.stringify(await entity(server, 'user', 'getList', { keywords: '' }));
    // Searches the text of the whole list for the shape of an e-mail address or a phone number, in
    // whichever column it might turn up.
    expect(all).not.toMatch(/@olm\.example|010-\d{4}-\d{4}/);
  });

  // The count is the entity itself, a text such as '12' and not a number.
  it('counts the members as a decimal text', async () => {
    expect(await call(server, 'user', 'get_user_count')).toMatchObject({
      code: 1,
      entity: String(DEMO_MEMBERS.length),
    });
  });
});
