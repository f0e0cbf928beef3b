/*
 * Adds two boards and a fixed list of posts, each written under the name and mail address of a
 * member looked up by id. The ids of posts marked as notices are gathered per board during the
 * loop and merged into the board rows afterwards, since an id is known only once its post is
 * inserted. The board 'empty' gets no post here. Members and the other boards must exist
 * beforehand; an unknown member id throws and ends the seeding.
 */
import type { Database } from './db';
import { insertWrite } from './posts';
import { formatDateTime } from './time';

// Demo posts for the board lists and post bodies: secret and answered
// requests, rich-editor bodies of known heights, links the app must keep to
// itself, a body with many pictures, and two boards for the list's edges.

type Seed = {
  board: string;
  by: string;
  subject: string;
  body: string;
  /**
   * Sets the post's time and, through wr_hit, its view count.
   */
  hoursAgo: number;
  /**
   * Recorded in the board's bo_notice list, not on the post itself.
   */
  notice?: boolean;
  richEditor?: boolean;
  /**
   * Sets three columns together: 'secret' in wr_option, is_secret and is_anonymous.
   */
  secret?: boolean;
  /**
   * Stored in wr_10 of the request itself, not as a comment.
   */
  answer?: string;
};

/**
 * In hours, the unit of hoursAgo: 4 * DAY is 96.
 */
const DAY = 24;
const PICTURE = '/data/editor/2501/notam_duty_table.png';

/** A rich-editor body whose document is about `height` pixels high. */
function tallBody(height: number, text: string): string {
  // The padding adds 16 pixels to the height set here: for 400 the style says 360px and the box
  // takes 376, leaving 24 for what surrounds it.
  return `<div style="height: ${height - 40}px; margin: 0; padding: 8px; background: #f6f6f6">${text}</div>`;
}

/**
 * The number in ?n= gives each picture an address of its own, 1 to 30, though all use one file.
 */
const thirtyPictures = Array.from(
  { length: 30 },
  (_, index) => `<p><img src="${PICTURE}?n=${index + 1}" alt="사진 ${index + 1}"></p>`,
).join('');

// Seen by the e2e journey: a body whose script tries the app's storage.
export const BODY_STORAGE_MARKER = 'olm-body-marker';
/**
 * Each attempt has its own try block, so a refusal of the first doesn't skip the second. The
 * result tells three cases apart: #probe stays empty if the script never ran, shows '막힘' if it ran
 * but reached neither storage, and otherwise names what it reached.
 */
const storageProbe =
  `<p>스크립트가 들어 있는 본문입니다.</p><p id="probe"></p><script>` +
  `var reached = [];` +
  `try { localStorage.setItem('${BODY_STORAGE_MARKER}', 'body'); reached.push('storage'); } catch (e) {}` +
  `try { parent.localStorage.setItem('${BODY_STORAGE_MARKER}', 'parent'); reached.push('parent'); } catch (e) {}` +
  `document.getElementById('probe').textContent = '스크립트 실행됨: ' + (reached.join(',') || '막힘');` +
  `</script>`;

// prettier-ignore
const SEEDS: Seed[] = [
  { board: 'request', by: '10004', subject: '정책실 면담 일정 비공개 요청', body: '<p>면담 일정을 개인적으로 조율하고 싶습니다.</p>', hoursAgo: 30, secret: true },
  { board: 'request', by: '10009', subject: '징계 절차 관련 비공개 상담', body: '<p>자세한 내용은 면담으로 말씀드리겠습니다.</p>', hoursAgo: 4 * DAY, secret: true, answer: '<p>사무국장이 직접 연락드리겠습니다.</p>' },
  { board: 'request', by: '10011', subject: '교육훈련 일정 조정 건의', body: '<p>정기 훈련이 연속 비행 직후에 잡히지 않도록 해주세요.</p>', hoursAgo: 2 * DAY, answer: '<p>회사와 협의하여\n다음 분기부터 반영하겠습니다.</p>' },
  { board: 'request', by: '10006', subject: '주차장 이용 시간 연장 요청', body: '<p>새벽 출근 조는 주차장 개방 시간이 부족합니다.</p>', hoursAgo: 3 * DAY },
  { board: 'briefing', by: '10002', subject: '단협 개정 요약 (짧은 본문)', body: tallBody(400, '<p>짧은 요약 본문입니다. 한글이 제대로 보이는지 확인하세요.</p>'), hoursAgo: 5, richEditor: true },
  { board: 'briefing', by: '10002', subject: '단협 개정 전문 (긴 본문)', body: tallBody(2000, '<p>긴 본문입니다. 상자 안에서 스크롤됩니다.</p>'), hoursAgo: 6, richEditor: true },
  { board: 'crm', by: '10003', subject: '설명회 영상과 다른 링크', body: '<p><a href="/video/cba-briefing">설명회 영상 보기</a></p><p><a href="/bbs/board.php?bo_table=schedule">조합 일정 보기</a></p>', hoursAgo: 7, richEditor: true },
  { board: 'crm', by: '10005', subject: '링크 모음', body: '<p><a href="https://www.law.go.kr">국가법령정보센터</a></p><p><a href="javascript:alert(1)">눌러 보세요</a></p><p><a href="mailto:office@olm.example">사무국 메일</a></p>', hoursAgo: 9 },
  { board: 'crm', by: '10007', subject: '스크립트가 들어 있는 글', body: storageProbe, hoursAgo: 10, richEditor: true },
  { board: 'briefing', by: '10002', subject: '운항 사진 30장', body: '<p>지난 훈련의 사진입니다.</p>' + thirtyPictures, hoursAgo: 12 * DAY },
  { board: 'notice_only', by: '10002', subject: '[공지] 공지만 있는 게시판', body: '<p>공지입니다.</p>', hoursAgo: 2 * DAY, notice: true },
  { board: 'notice_only', by: '10001', subject: '[공지] 두 번째 공지', body: '<p>공지입니다.</p>', hoursAgo: 3 * DAY, notice: true },
];

/** Adds the boards' demo posts; run inside the seeding transaction, after the members and boards. */
export function seedBoardPosts(db: Database, now: Date): void {
  // Must come before the notices are merged: an UPDATE for a board without a row would change
  // nothing and report no error.
  db.prepare(
    "INSERT INTO g5_board (bo_table, bo_subject) VALUES ('notice_only', '공지 전용'), ('empty', '빈 게시판')",
  ).run();
  const memberOf = db.prepare('SELECT mb_id, mb_name, mb_email FROM g5_member WHERE mb_id = ?');
  const notices = new Map<string, number[]>();
  for (const seed of SEEDS) {
    const member = memberOf.get(seed.by) as { mb_id: string; mb_name: string; mb_email: string } | undefined;
    if (!member) throw new Error(`seed refers to an unknown member ${seed.by}`);
    const time = formatDateTime(new Date(now.getTime() - seed.hoursAgo * 3600_000));
    // wr_hit grows with age: 30 hours gives 2 + round(3.75) = 6, and 12 days (288 hours) gives 38.
    const id = insertWrite(db, seed.board, {
      wr_subject: seed.subject,
      wr_content: seed.body,
      wr_option: seed.secret ? 'html1,secret' : 'html1',
      mb_id: member.mb_id,
      wr_name: member.mb_name,
      wr_email: member.mb_email,
      wr_datetime: time,
      wr_last: time,
      wr_hit: String(2 + Math.round(seed.hoursAgo / 8)),
      wr_comment: '0',
      wr_is_comment: '0',
      wr_ip: '127.0.0.1',
      wr_10: seed.answer ?? '',
      is_secret: seed.secret ? '1' : '',
      is_anonymous: seed.secret ? '1' : '',
      as_type: seed.richEditor ? '1' : '0',
    });
    // Keeps the ids in the order of SEEDS.
    if (seed.notice) notices.set(seed.board, [...(notices.get(seed.board) ?? []), id]);
  }
  // Joins the ids already in bo_notice with the new ones, so earlier notices survive: [4] and
  // [9,10] become [4,9,10]. UNION ALL drops no duplicates, and json_each raises an error if
  // bo_notice holds text that is not JSON.
  const addNotices = db.prepare(
    `UPDATE g5_board SET bo_notice = (SELECT json_group_array(value) FROM
       (SELECT value FROM json_each(g5_board.bo_notice) UNION ALL SELECT value FROM json_each(?)))
     WHERE bo_table = ?`,
  );
  for (const [board, ids] of notices) addNotices.run(JSON.stringify(ids), board);
}
