import { containsPattern, findMember, requireMember } from '../members';
import { hashPassword, verifyPassword } from '../password';
import { accountRecord } from '../records';
import { defineService, Refusal, type Context, type Form } from '../rpc';
import { nowText } from '../time';

const WRONG_LOGIN = '아이디 또는 비밀번호가 일치하지 않습니다.';
const WRONG_PASSWORD = '현재 비밀번호가 일치하지 않습니다.';
const PASSWORD_LENGTH = 6;
const WRONG_LENGTH = '새 비밀번호는 6자로 입력해주세요.';

function account(context: Context, mbId: string) {
  return accountRecord(requireMember(context.db, mbId));
}

async function login(form: Form, { db }: Context) {
  const mbId = form.text('mb_id');
  const member = findMember(db, mbId);
  if (!member || !(await verifyPassword(form.text('mb_password'), String(member.mb_password)))) {
    throw new Refusal(WRONG_LOGIN);
  }
  const now = nowText();
  db.prepare('UPDATE g5_member SET mb_today_login = ? WHERE mb_id = ?').run(now, mbId);
  return accountRecord({ ...member, mb_today_login: now });
}

async function changePassword(form: Form, context: Context) {
  const mbId = form.text('mb_id');
  const member = requireMember(context.db, mbId);
  if (!(await verifyPassword(form.text('mb_password'), String(member.mb_password)))) {
    throw new Refusal(WRONG_PASSWORD);
  }
  const next = form.text('mb_password_change');
  if (next.length !== PASSWORD_LENGTH) throw new Refusal(WRONG_LENGTH);
  context.db
    .prepare('UPDATE g5_member SET mb_password = ? WHERE mb_id = ?')
    .run(await hashPassword(next), mbId);
  return account(context, mbId);
}

function updatePush(form: Form, context: Context) {
  const mbId = form.text('mb_id');
  requireMember(context.db, mbId);
  context.db
    .prepare('UPDATE g5_member SET push_token = ?, store_type = ?, is_push_receive = ? WHERE mb_id = ?')
    .run(form.get('push_token') ?? '', form.get('store_type') ?? '', form.text('is_push_receive'), mbId);
  return account(context, mbId);
}

function memberList(form: Form, { db }: Context) {
  const pattern = containsPattern((form.get('keywords') ?? '').trim());
  const rows = db
    .prepare(
      `SELECT * FROM g5_member WHERE mb_leave_date = ''
       AND (mb_name LIKE ? ESCAPE '\\' OR mb_id LIKE ? ESCAPE '\\') ORDER BY mb_name, mb_id`,
    )
    .all(pattern, pattern);
  return rows.map((row) => accountRecord(row as Record<string, unknown>));
}

function memberCount(_form: Form, { db }: Context) {
  const row = db.prepare("SELECT COUNT(*) AS count FROM g5_member WHERE mb_leave_date = ''").get() as {
    count: number;
  };
  return String(row.count);
}

export const userService = defineService({
  login,
  get_info: (form, context) => account(context, form.text('mb_id')),
  change_password: changePassword,
  updatePush,
  getList: memberList,
  get_user_count: memberCount,
});
