/*
 * Answers three calls of the app from the request's form and the database: the app's details for a
 * platform, a member's messages, and the reset of one section's counter. The two member calls go
 * through requireMember before their own statements, and both write to g5_member. A handler
 * returns records or null, or throws a Refusal; defineService ties each to its call name, with an
 * example request and a check of its result.
 */
import { AppInfo } from '../../src/module/model/app_info';
import { Message } from '../../src/module/model/message';
import { requireMember } from '../members';
import { appInfoRecord, messageRecord, type Row } from '../records';
import { defineService, Refusal, type Context, type Form } from '../rpc';

/** The home menu's section counters; other page names ("chedule", "intro") have none. */
export const PUSH_COUNTER_OF_SECTION: Readonly<Record<string, string>> = {
  notam: 'push_1',
  briefing: 'push_2',
  crm: 'push_3',
  request: 'push_4',
  vote: 'push_5',
  manual: 'push_6',
};

function appInfo(form: Form, { db }: Context) {
  const row = db.prepare('SELECT * FROM app_info WHERE platform = ?').get(form.text('platform')) as
    Row | undefined;
  // A platform without a row is refused, not answered with an empty record.
  if (!row) throw new Refusal('앱 정보가 존재하지 않습니다.');
  return appInfoRecord(row);
}

/** The member's messages, newest first; reading them clears the unread count. */
function messages(form: Form, { db }: Context) {
  const mbId = form.text('mb_id');
  requireMember(db, mbId);
  const rows = db
    .prepare('SELECT * FROM push_message WHERE "to" = ? ORDER BY timestamp DESC, id DESC')
    .all(mbId);
  // Runs also when the member has no messages; the section counters, push_1 to push_6, stay as
  // they are.
  db.prepare('UPDATE g5_member SET push_unread_count = 0 WHERE mb_id = ?').run(mbId);
  return rows.map((row) => messageRecord(row as Row));
}

function checkPush(form: Form, { db }: Context) {
  const section = form.text('bo_table');
  const mbId = form.text('mb_id');
  requireMember(db, mbId);
  // Object.hasOwn keeps inherited names such as "constructor" from counting as sections. "vote"
  // gives push_5; "intro" gives undefined, so nothing is updated.
  const counter = Object.hasOwn(PUSH_COUNTER_OF_SECTION, section)
    ? PUSH_COUNTER_OF_SECTION[section]
    : undefined;
  // The column name comes from the fixed table above, never from the request.
  if (counter) db.prepare(`UPDATE g5_member SET ${counter} = '0' WHERE mb_id = ?`).run(mbId);
  return null;
}

export const appService = defineService('app', {
  getAppInfo: {
    run: appInfo,
    example: () => ({
      args: ['iOS'],
      fields: [['platform', 'iOS']],
      check: (result, expect) => {
        expect(result).toBeInstanceOf(AppInfo);
        expect(result).toMatchObject({
          platform: 'iOS',
          minimum_version: expect.stringMatching(/^\d+(\.\d+)*$/),
        });
      },
    }),
  },
  getResponse: {
    run: messages,
    example: () => ({
      args: ['10007'],
      fields: [['mb_id', '10007']],
      check: (messages, expect) => {
        // Needed before the next check, since every() is true for an empty list.
        expect(messages.length).toBeGreaterThan(0);
        expect(messages.every((message) => message instanceof Message && message.to === '10007')).toBe(true);
        expect(messages.map((message) => message.message)).toContain('[투표] 2025년 하계 워크숍 장소 선정');
      },
    }),
  },
  checkPush: {
    run: checkPush,
    example: () => ({
      args: ['notam', '10007'],
      fields: [
        ['bo_table', 'notam'],
        ['mb_id', '10007'],
      ],
      check: (result, expect) => expect(result).toBeUndefined(),
    }),
  },
});
