/*
 * Answers the member calls: login, account details, password change, push settings, the member
 * list and the member count. Login and password change share one throttle keyed by member id: they
 * ask it for a waiting time first, then verify the password and report failure or success back to
 * it. Handlers that concern one member return that member's account record, while the list uses a
 * narrower record. Members with a filled mb_leave_date are left out of the list and the count.
 */
import { Account } from '../../src/module/model/account';
import { containsPattern, findMember, requireMember } from '../members';
import { dummyHash, hashPassword, verifyPassword } from '../password';
import { accountRecord, listedMemberRecord } from '../records';
import { defineService, Refusal, type Context, type Form } from '../rpc';
import { nowText } from '../time';

/**
 * Used for an unknown id and for a wrong password alike, so the answer does not tell which one it
 * was.
 */
const WRONG_LOGIN = '아이디 또는 비밀번호가 일치하지 않습니다.';
export const TOO_MANY_TRIES = '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.';
const WRONG_CURRENT = '현재 비밀번호가 일치하지 않습니다.';
/** The values the board site keeps in is_push_receive ("" before the member ever chose). */
const PUSH_FLAGS: ReadonlySet<string> = new Set(['', '0', '1']);
/**
 * Counted with string length, so a Hangul syllable counts as one: "새암호109" is 3 syllables and 3
 * digits, exactly 6.
 */
const PASSWORD_LENGTH = 6;
const WRONG_LENGTH = '새 비밀번호는 6자로 입력해주세요.';

/**
 * Reads the member again, so handlers that call this after an update return the stored values.
 */
function account(context: Context, mbId: string) {
  return accountRecord(requireMember(context.db, mbId));
}

async function login(form: Form, { db, loginThrottle }: Context) {
  const mbId = form.text('mb_id');
  const password = form.text('mb_password');
  // Asked before any hashing, so an id that has to wait is refused without the cost of a password
  // check.
  if (loginThrottle.waitFor(mbId) > 0) throw new Refusal(TOO_MANY_TRIES);
  const member = findMember(db, mbId);
  // An unknown id is checked against a dummy hash: both ways take the same time.
  const matches = await verifyPassword(password, member ? String(member.mb_password) : await dummyHash());
  // The member test is needed besides the match, since an unknown id was only compared with the
  // dummy hash. Failures count for unknown ids too.
  if (!member || !matches) {
    loginThrottle.failed(mbId);
    throw new Refusal(WRONG_LOGIN);
  }
  loginThrottle.succeeded(mbId);
  const now = nowText();
  db.prepare('UPDATE g5_member SET mb_today_login = ? WHERE mb_id = ?').run(now, mbId);
  // The member row was read before the update, so the new login time is laid over it.
  return accountRecord({ ...member, mb_today_login: now });
}

async function changePassword(form: Form, context: Context) {
  const mbId = form.text('mb_id');
  const { loginThrottle } = context;
  // The current password is checked here as at the login, so guesses here count and wait the same.
  if (loginThrottle.waitFor(mbId) > 0) throw new Refusal(TOO_MANY_TRIES);
  const member = requireMember(context.db, mbId);
  // Kept for the update below, which uses this hash as its condition.
  const checked = String(member.mb_password);
  if (!(await verifyPassword(form.text('mb_password'), checked))) {
    loginThrottle.failed(mbId);
    throw new Refusal(WRONG_CURRENT);
  }
  loginThrottle.succeeded(mbId);
  const next = form.text('mb_password_change');
  // Tested after the current password, so a new password of the wrong length is refused without
  // counting as a failed try.
  if (next.length !== PASSWORD_LENGTH) throw new Refusal(WRONG_LENGTH);
  // Only while the stored hash is still the one just checked: of parallel changes one wins.
  const changed = context.db
    .prepare('UPDATE g5_member SET mb_password = ? WHERE mb_id = ? AND mb_password = ?')
    .run(await hashPassword(next), mbId, checked).changes;
  // No changed row means the password that was checked is no longer the current one, hence the
  // same message.
  if (changed === 0) throw new Refusal(WRONG_CURRENT);
  return account(context, mbId);
}

/**
 * Overwrites all three settings together: a form without push_token or store_type stores an empty
 * text in that column, not the former value.
 */
function updatePush(form: Form, context: Context) {
  const mbId = form.text('mb_id');
  requireMember(context.db, mbId);
  const flag = form.text('is_push_receive');
  if (!PUSH_FLAGS.has(flag)) throw new Refusal('알림 수신 설정 값이 올바르지 않습니다.');
  context.db
    .prepare('UPDATE g5_member SET push_token = ?, store_type = ?, is_push_receive = ? WHERE mb_id = ?')
    .run(form.get('push_token') ?? '', form.get('store_type') ?? '', flag, mbId);
  return account(context, mbId);
}

/**
 * The keyword may match the name or the id; mb_id settles the order of members with the same name.
 */
function memberList(form: Form, { db }: Context) {
  const pattern = containsPattern((form.get('keywords') ?? '').trim());
  const rows = db
    .prepare(
      `SELECT * FROM g5_member WHERE mb_leave_date = ''
       AND (mb_name LIKE ? ESCAPE '\\' OR mb_id LIKE ? ESCAPE '\\') ORDER BY mb_name, mb_id`,
    )
    .all(pattern, pattern);
  // no call says who asks, so nobody's phone, e-mail or counters go out here
  return rows.map((row) => listedMemberRecord(row as Record<string, unknown>));
}

function memberCount(_form: Form, { db }: Context) {
  const row = db.prepare("SELECT COUNT(*) AS count FROM g5_member WHERE mb_leave_date = ''").get() as {
    count: number;
  };
  // Sent as text; the example below expects the number 12, so the conversion happens after this
  // handler.
  return String(row.count);
}

export const userService = defineService('user', {
  login: {
    run: login,
    example: () => ({
      args: ['10004', 'olm304'],
      fields: [
        ['mb_id', '10004'],
        ['mb_password', 'olm304'],
      ],
      check: (result, expect) => expect(result).toBe(true),
    }),
  },
  get_info: {
    // Needs no handler of its own: account already refuses an unknown id through requireMember.
    run: (form, context) => account(context, form.text('mb_id')),
    example: () => ({
      args: ['10007'],
      fields: [['mb_id', '10007']],
      check: (result, expect) => {
        expect(result).toBeInstanceOf(Account);
        expect(result).toMatchObject({
          mb_id: '10007',
          mb_name: '윤도현',
          mb_grade: '1',
          push_unread_count: 3,
        });
      },
    }),
  },
  change_password: {
    run: changePassword,
    // The new password mixes Hangul and digits, so the example also covers how the length is
    // counted.
    example: () => ({
      args: ['10009', 'olm109', '새암호109'],
      fields: [
        ['mb_id', '10009'],
        ['mb_password', 'olm109'],
        ['mb_password_change', '새암호109'],
      ],
      check: (result, expect) => {
        expect(result).toBeInstanceOf(Account);
        expect(result).toMatchObject({ mb_id: '10009', mb_name: '임재원' });
      },
    }),
  },
  updatePush: {
    run: updatePush,
    example: () => ({
      args: ['10008', '', '1', '1'],
      fields: [
        ['mb_id', '10008'],
        ['push_token', ''],
        ['store_type', '1'],
        ['is_push_receive', '1'],
      ],
      check: (result, expect) => {
        expect(result).toBeInstanceOf(Account);
        expect(result).toMatchObject({ mb_id: '10008', is_push_receive: '1', store_type: '1' });
      },
    }),
  },
  getList: {
    run: memberList,
    example: () => ({
      args: ['김'],
      fields: [['keywords', '김']],
      // Besides the name match, this checks that the listed records arrive as Account objects.
      check: (members, expect) => {
        expect(members.every((member) => member instanceof Account)).toBe(true);
        expect(members.map((member) => member.mb_name)).toEqual(['김한결']);
      },
    }),
  },
  get_user_count: {
    run: memberCount,
    example: () => ({ args: [], fields: [], check: (result, expect) => expect(result).toBe(12) }),
  },
});
