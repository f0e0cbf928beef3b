/*
 * Writes one rich-editor post to the manual board, with a comment and an attachment row, then
 * sends three notifications to each member. The post comes first because the manual notification
 * finds it by subject, and the vote it also links to must already be there. The closing recount of
 * push totals covers messages written earlier too. Nothing here opens a transaction; seedDemoData
 * calls it inside its own.
 */
import type { Database } from './db';
import { insertWrite, touchPost } from './posts';
import { formatDateTime } from './time';

// The archive's rich-editor document and the notifications of every kind a
// member can be sent. Items are found by their subjects, which the main seed
// fixes; "소송" stays without documents so the empty category can be seen.

const HOUR = 3600_000;

/**
 * A message links to an item only when both board and subject are given; otherwise its wr_1 is
 * empty.
 */
type MessageSeed = { text: string; page: string; board?: string; subject?: string; hoursAgo: number };

const MESSAGES: MessageSeed[] = [
  { text: '[인트로] 위원장 인사말이 새로 등록되었습니다', page: 'intro', hoursAgo: 4 },
  {
    text: '[Manual] 2025년 임금 교섭 요구안 해설이 등록되었습니다',
    page: 'manual',
    board: 'manual',
    subject: '2025년 임금 교섭 요구안 해설',
    hoursAgo: 9,
  },
  {
    text: '[투표] 대의원 연수 프로그램 선택 투표가 진행 중입니다',
    page: 'vote',
    board: 'vote',
    subject: '대의원 연수 프로그램 선택',
    hoursAgo: 30,
  },
];

/**
 * Comments are left out of the search. A subject that matches nothing throws, so a renamed post or
 * vote stops the seeding instead of leaving a dead link.
 */
function postId(db: Database, board: string, subject: string): number {
  const row = db
    .prepare("SELECT wr_id FROM g5_write WHERE bo_table = ? AND wr_subject = ? AND wr_is_comment = '0'")
    .get(board, subject) as { wr_id: number } | undefined;
  if (!row) throw new Error(`archive seed: no ${board} item "${subject}"`);
  return row.wr_id;
}

function richDocument(db: Database, now: Date): void {
  const time = (hoursAgo: number) => formatDateTime(new Date(now.getTime() - hoursAgo * HOUR));
  const id = insertWrite(db, 'manual', {
    wr_subject: '2025년 임금 교섭 요구안 해설',
    wr_content:
      '<h2 style="color:#CA0011">요구안 핵심</h2>' +
      '<table border="1" style="border-collapse:collapse;width:100%">' +
      '<tr><th>항목</th><th>현행</th><th>요구</th></tr>' +
      '<tr><td>기본급</td><td>-</td><td>6.5% 인상</td></tr>' +
      '<tr><td>비행수당</td><td>시간당</td><td>블록 타임 기준</td></tr></table>' +
      '<p><b>설명회</b>는 다음 주 화요일 본사 대강당에서 열립니다.</p>',
    ca_name: '임금협상',
    wr_option: 'html1',
    mb_id: '10001',
    wr_name: '김한결',
    wr_email: '10001@olm.example',
    wr_datetime: time(9),
    wr_last: time(9),
    wr_hit: '6',
    wr_comment: '0',
    wr_is_comment: '0',
    wr_ip: '127.0.0.1',
    wr_10: '',
    is_secret: '',
    is_anonymous: '',
    as_type: '1',
  });
  // wr_num was not passed to insertWrite, so it is read back here for the comment to carry the
  // same value as its post.
  const post = db.prepare('SELECT wr_num FROM g5_write WHERE wr_id = ?').get(id) as { wr_num: string };
  insertWrite(db, 'manual', {
    wr_num: post.wr_num,
    wr_parent: String(id),
    wr_is_comment: '1',
    wr_comment: '1',
    wr_comment_reply: '',
    ca_name: '임금협상',
    wr_content: '설명회 자료도 올려주시면 좋겠습니다.',
    mb_id: '10009',
    wr_name: '임재원',
    wr_datetime: time(7),
    wr_last: time(7),
    wr_ip: '127.0.0.1',
    is_anonymous: 'N',
  });
  // Takes the comment's time, 7 hours back, not the post's 9.
  touchPost(db, id, time(7));
  // Copies the stored name and size from a row already in the table, so both rows point at one
  // file on disk. That row must exist by now: without it the SELECT yields nothing and no
  // attachment is added, with no error. LIMIT 1 keeps it to a single copy.
  db.prepare(
    `INSERT INTO g5_board_file (bo_table, wr_id, bf_no, bf_source, bf_file, bf_download, bf_content,
      bf_filesize, bf_width, bf_height, bf_type, bf_datetime)
     SELECT 'manual', ?, 0, '임금 교섭 요구안.txt', bf_file, '0', '', bf_filesize, '0', '0', '0', ?
     FROM g5_board_file WHERE bo_table = 'manual' AND bf_file = '1736400000_c2a8f611.txt' LIMIT 1`,
  ).run(id, time(9));
  // Counted from the table rather than set to 1, so wr_file agrees with the rows really inserted.
  db.prepare(
    "UPDATE g5_write SET wr_file = (SELECT COUNT(*) FROM g5_board_file WHERE bo_table = 'manual' AND wr_id = ?) WHERE wr_id = ?",
  ).run(id, id);
}

function messages(db: Database, now: Date): void {
  // "to" and "from" are SQL keywords and need their quotes.
  const insert = db.prepare(
    'INSERT INTO push_message ("to", "from", message, type, page, timestamp, wr_1) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const members = db.prepare('SELECT mb_id FROM g5_member').all() as { mb_id: string }[];
  for (const { mb_id } of members) {
    for (const message of MESSAGES) {
      const item = message.board && message.subject ? String(postId(db, message.board, message.subject)) : '';
      const time = formatDateTime(new Date(now.getTime() - message.hoursAgo * HOUR));
      // Votes are sent as type '2', the other pages as '1'.
      insert.run(mb_id, 'OLM', message.text, message.page === 'vote' ? '2' : '1', message.page, time, item);
    }
  }
  // Recounts instead of adding three, so the total equals the rows in push_message whatever was
  // there before. push_unread_count is not changed.
  db.prepare(
    'UPDATE g5_member SET push_total_count = (SELECT COUNT(*) FROM push_message WHERE "to" = g5_member.mb_id)',
  ).run();
}

/** Runs after the main seed's posts, votes and messages. */
export function seedArchive(db: Database, now: Date): void {
  richDocument(db, now);
  messages(db, now);
}
