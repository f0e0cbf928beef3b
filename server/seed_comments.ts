/*
 * Writes two posts: one on the notam board with a tree of comments, and an answered request
 * without comments. The nested THREADS are flattened by a recursive walk into one row per comment,
 * whose place in the tree survives only as an order number and a string of letters. While walking,
 * the latest comment time is kept and handed to touchPost at the end. Authors are looked up by id,
 * so the members must be seeded first.
 */
import type { Database } from './db';
import { insertWrite, touchPost } from './posts';
import { formatDateTime } from './time';

// Demo data of the post detail screens: a thread with replies three levels
// deep and a reply under a later sibling, a comment by every demo member (some
// of them from the last 24 hours), and a request with a multi-line answer.

type Thread = { by: string; text: string; hoursAgo: number; replies?: Thread[] };

/**
 * One letter per reply, by its index among its siblings, so a comment can take at most 26 direct
 * replies.
 */
const REPLY_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export const THREAD_POST_SUBJECT = '승무 편성 개선안 의견 수렴';
export const ANSWERED_REQUEST_SUBJECT = '비행 전 브리핑 시간 확대 요청';
export const REQUEST_ANSWER =
  '검토 결과를 알려드립니다.\n1. 다음 달 편성부터 브리핑 시간을 15분 늘립니다.\n2. 세부 기준은 공지사항으로 안내하겠습니다.';

// prettier-ignore
const THREADS: Thread[] = [
  { by: '10001', text: '개선안 초안에 대한 의견을 자유롭게 남겨 주세요.', hoursAgo: 72, replies: [
    { by: '10007', text: '연속 야간 편성 제한이 가장 시급합니다.', hoursAgo: 60, replies: [
      { by: '10002', text: '해당 내용은 초안 3항에 반영되어 있습니다.', hoursAgo: 50 },
    ] },
    { by: '10003', text: '장거리 복귀 후 휴식 보장도 함께 요구해야 합니다.', hoursAgo: 40, replies: [
      { by: '10005', text: '대의원회의에서도 같은 의견이 많았습니다.', hoursAgo: 30 },
    ] },
  ] },
  { by: '10004', text: '정책실에서 회사 자료를 정리해 공유하겠습니다.', hoursAgo: 26 },
  { by: '10006', text: '부기장 편성 기준도 검토 부탁드립니다.', hoursAgo: 20, replies: [
    { by: '10008', text: '저도 같은 생각입니다.', hoursAgo: 12 },
  ] },
  { by: '10009', text: '설문을 한 번 더 받아 보면 좋겠습니다.', hoursAgo: 8 },
  { by: '10010', text: '초안 파일을 자료실에도 올려 주세요.', hoursAgo: 5 },
  { by: '10011', text: '의견 수렴 기한은 언제까지인가요?', hoursAgo: 3 },
  { by: '90001', text: '노무 자문 의견서는 다음 주에 전달드리겠습니다.', hoursAgo: 1 },
];

/**
 * Throws on an unknown id, so no post or comment is written without a real author.
 */
function member(db: Database, mbId: string): { mb_id: string; mb_name: string } {
  const row = db.prepare('SELECT mb_id, mb_name FROM g5_member WHERE mb_id = ?').get(mbId) as
    { mb_id: string; mb_name: string } | undefined;
  if (!row) throw new Error(`seed refers to an unknown member ${mbId}`);
  return row;
}

function addPost(
  db: Database,
  board: string,
  by: string,
  values: { subject: string; body: string; time: string; answer?: string },
): number {
  const author = member(db, by);
  return insertWrite(db, board, {
    wr_subject: values.subject,
    wr_content: values.body,
    wr_option: 'html1',
    mb_id: author.mb_id,
    wr_name: author.mb_name,
    wr_datetime: values.time,
    wr_last: values.time,
    wr_hit: '7',
    wr_comment: '0',
    wr_is_comment: '0',
    wr_10: values.answer ?? '',
    is_secret: '',
    is_anonymous: '',
    as_type: '0',
  });
}

function addThreads(db: Database, board: string, postId: number, threads: Thread[], now: Date): void {
  const at = (hoursAgo: number) => formatDateTime(new Date(now.getTime() - hoursAgo * 3600_000));
  // Times are compared as text, which relies on formatDateTime giving strings that sort by time;
  // the empty string sorts before them all.
  let latest = '';
  // order is the number of the top-level comment and stays the same for everything below it; reply
  // is the path of letters down to this one. The reply by 10005 gets order 1 and 'BA': first reply
  // to the second reply of the first comment.
  const write = (thread: Thread, order: number, reply: string) => {
    const author = member(db, thread.by);
    const time = at(thread.hoursAgo);
    if (time > latest) latest = time;
    // wr_parent is the post even for a nested reply; which comment it answers shows only in
    // wr_comment_reply.
    insertWrite(db, board, {
      wr_num: String(-postId),
      wr_parent: String(postId),
      wr_is_comment: '1',
      wr_comment: String(order),
      wr_comment_reply: reply,
      wr_content: thread.text,
      mb_id: author.mb_id,
      wr_name: author.mb_name,
      wr_datetime: time,
      wr_last: time,
      is_anonymous: 'N',
    });
    // Goes down into one reply's children before its next sibling, so rows are inserted in reading
    // order.
    (thread.replies ?? []).forEach((child, index) => write(child, order, reply + REPLY_LETTERS[index]));
  };
  threads.forEach((thread, index) => write(thread, index + 1, ''));
  // Needs at least one thread, or latest is still empty. With THREADS it is the comment from 1
  // hour ago.
  touchPost(db, postId, latest);
}

/** Adds the detail screens' demo posts; run inside the seeding transaction, after the members and boards. */
export function seedCommentThreads(db: Database, now: Date): void {
  // 80 hours back, before the oldest comment at 72, so no comment predates its post.
  const time = formatDateTime(new Date(now.getTime() - 80 * 3600_000));
  const postId = addPost(db, 'notam', '10001', {
    subject: THREAD_POST_SUBJECT,
    body: '<p>승무 편성 개선안 초안을 공유합니다. 댓글로 의견을 남겨 주세요.</p>',
    time,
  });
  addThreads(db, 'notam', postId, THREADS, now);
  addPost(db, 'request', '10010', {
    subject: ANSWERED_REQUEST_SUBJECT,
    body: '<p>기상 악화 시 브리핑 시간이 부족합니다. 확대를 요청합니다.</p>',
    time: formatDateTime(new Date(now.getTime() - 5 * 24 * 3600_000)),
    answer: REQUEST_ANSWER,
  });
}
