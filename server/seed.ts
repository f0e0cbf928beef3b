import fs from 'node:fs';
import path from 'node:path';

import type { Database } from './db';
import { TALLY_HIDDEN } from './api/vote';
import { hashPassword } from './password';
import { insertWrite, touchPost } from './posts';
import { seedBoardPosts } from './seed_boards';
import { seedCommentThreads } from './seed_comments';
import { VOTE_OPTION_KEYS } from './schema';
import { seedArchive } from './seed_archive';
import { seedAttachments } from './seed_files';
import { MORE_VOTES } from './seed_votes';
import { formatDate, formatDateTime } from './time';

// Demo data of the development server, written on the first start. Times are
// relative to the seeding moment so that some items are "new" (last 24 hours).

export type DemoMember = { mb_id: string; password: string; role: string };

type Counter = 'push_1' | 'push_2' | 'push_3' | 'push_4' | 'push_5' | 'push_6';

type MemberSeed = DemoMember & {
  name: string;
  title: string;
  grade: string;
  position: string;
  counters?: Partial<Record<Counter, number>>;
  unread?: number;
  pushOff?: boolean;
};

// prettier-ignore
const MEMBERS: MemberSeed[] = [
  { mb_id: '10001', password: 'olm501', role: '관리자', name: '김한결', title: '위원장', grade: '5', position: 'B777 기장', counters: { push_4: 2, push_5: 1 }, unread: 4 },
  { mb_id: '10002', password: 'olm402', role: '관리자', name: '이서준', title: '사무국장', grade: '4', position: 'A330 기장', counters: { push_1: 1, push_6: 1 }, unread: 2 },
  { mb_id: '10003', password: 'olm303', role: '집행부', name: '박지훈', title: '부위원장', grade: '3', position: 'B737 기장', counters: { push_1: 2, push_3: 1, push_5: 1 }, unread: 3 },
  { mb_id: '10004', password: 'olm304', role: '집행부', name: '최민서', title: '정책실장', grade: '3', position: 'A321 부기장' },
  { mb_id: '10005', password: 'olm205', role: '대의원', name: '정우진', title: '대의원', grade: '2', position: 'B787 기장', counters: { push_2: 1, push_4: 1, push_6: 2 }, unread: 4 },
  { mb_id: '10006', password: 'olm206', role: '대의원', name: '강하늘', title: '대의원', grade: '2', position: 'A330 부기장' },
  { mb_id: '10007', password: 'olm107', role: '조합원', name: '윤도현', title: '기장', grade: '1', position: 'B737 기장', counters: { push_1: 1, push_3: 2, push_5: 1 }, unread: 3 },
  { mb_id: '10008', password: 'olm108', role: '조합원', name: '장서연', title: '부기장', grade: '1', position: 'A321 부기장', pushOff: true },
  { mb_id: '10009', password: 'olm109', role: '조합원', name: '임재원', title: '기장', grade: '1', position: 'B777 기장' },
  { mb_id: '10010', password: 'olm110', role: '조합원', name: '한지우', title: '부기장', grade: '1', position: 'B787 부기장' },
  { mb_id: '10011', password: 'olm111', role: '조합원', name: '오세린', title: '부기장', grade: '1', position: 'B737 부기장' },
  { mb_id: '90001', password: 'olm601', role: '임시외부자', name: '서정민', title: '노무사', grade: '6', position: '외부 자문' },
];

export const DEMO_MEMBERS: DemoMember[] = MEMBERS.map(({ mb_id, password, role }) => ({
  mb_id,
  password,
  role,
}));

const BOARDS: [string, string][] = [
  ['notam', 'Notam'],
  ['briefing', 'Briefing'],
  ['crm', 'CRM'],
  ['request', 'Request'],
  ['manual', 'Manual'],
  ['vote', '투표'],
];

type CommentSeed = { by: string; text: string; hoursAgo: number; replies?: CommentSeed[] };
type FileSeed = { source: string; file: string };
type PostSeed = {
  key: string;
  board: string;
  by: string;
  subject: string;
  body: string;
  hoursAgo: number;
  notice?: boolean;
  category?: string;
  richEditor?: boolean;
  secret?: boolean;
  answer?: string;
  files?: FileSeed[];
  comments?: CommentSeed[];
};

const DAY = 24;

const POSTS: PostSeed[] = [
  {
    key: 'notam-notice-dues',
    board: 'notam',
    by: '10002',
    subject: '[공지] 조합비 자동이체 계좌 변경 안내',
    body: '<p>2월 급여분부터 조합비 자동이체 계좌가 변경됩니다.</p><p>별도 신청은 필요 없으며, 문의는 사무국으로 연락 바랍니다.</p>',
    hoursAgo: 3,
    notice: true,
  },
  {
    key: 'notam-notice-assembly',
    board: 'notam',
    by: '10001',
    subject: '[공지] 2025년 정기 대의원대회 개최 안내',
    body: '<p>정기 대의원대회를 아래와 같이 개최합니다.</p><ul><li>일시: 3월 15일(토) 14:00</li><li>장소: 조합 사무실 대회의실</li></ul><p>대의원께서는 빠짐없이 참석해 주시기 바랍니다.</p>',
    hoursAgo: 40 * DAY,
    notice: true,
  },
  {
    key: 'notam-ftl',
    board: 'notam',
    by: '10002',
    subject: '비행근무시간 제한 규정 개정 사항 안내',
    body: '<p>국토교통부 고시 개정에 따라 비행근무시간 제한 규정이 일부 변경되었습니다.</p><p><img src="/data/editor/2501/notam_duty_table.png" alt="근무시간 비교표"></p><p>세부 조문은 <a href="https://www.law.go.kr">국가법령정보센터</a>에서 확인하실 수 있습니다.</p>',
    hoursAgo: 2,
    files: [{ source: '비행근무시간 제한 규정 요약.pdf', file: '1736980000_9d03e5b4.pdf' }],
    comments: [
      {
        by: '10007',
        text: '야간 연속 근무 기준도 바뀌었나요?',
        hoursAgo: 1.5,
        replies: [{ by: '10002', text: '네, 첨부 파일 2쪽에 정리되어 있습니다.', hoursAgo: 1 }],
      },
    ],
  },
  {
    key: 'notam-winter',
    board: 'notam',
    by: '10002',
    subject: '동계 스케줄 관련 회사 협의 결과',
    body: '<p>동계 스케줄의 연속 야간 비행 편성에 대해 회사와 협의한 결과를 알려드립니다.</p><p>1. 연속 야간 편성은 최대 3일로 제한합니다.<br>2. 장거리 복귀 후 최소 휴식을 보장합니다.</p>',
    hoursAgo: 5 * DAY,
  },
  {
    key: 'notam-survey',
    board: 'notam',
    by: '10001',
    subject: '안전보고 제도 개선 설문 결과',
    body: '<p>지난달 실시한 안전보고 제도 설문에 312명이 응답해 주셨습니다.</p><p>응답자의 78%가 익명 보고 채널 확대를 원했습니다. 결과 보고회 영상은 <a href="/video/safety-report-2412">여기</a>에서 보실 수 있습니다.</p>',
    hoursAgo: 30 * DAY,
    comments: [{ by: '10005', text: '결과 공유 감사합니다.', hoursAgo: 29 * DAY }],
  },
  {
    key: 'briefing-notice',
    board: 'briefing',
    by: '10001',
    subject: '[필독] 2025년 임금협상 일정',
    body: '<p>2025년 임금협상은 1월부터 격주로 진행됩니다. 교섭 결과는 이 게시판에 즉시 공유됩니다.</p>',
    hoursAgo: 45 * DAY,
    notice: true,
  },
  {
    key: 'briefing-wage',
    board: 'briefing',
    by: '10001',
    subject: '제3차 임금협상 진행 상황',
    body: '<div style="font-family: sans-serif"><h3 style="color: #ca0011">제3차 교섭 요약</h3><p>회사는 기본급 <b>2.5%</b> 인상안을, 조합은 <b>5.0%</b> 인상안을 제시했습니다.</p><p><img src="/data/editor/2501/briefing_progress.png" alt="교섭 진행 그래프" style="width: 100%"></p><table border="1" style="border-collapse: collapse; width: 100%"><tr><th>항목</th><th>조합안</th><th>회사안</th></tr><tr><td>기본급</td><td>5.0%</td><td>2.5%</td></tr><tr><td>비행수당</td><td>8.0%</td><td>3.0%</td></tr></table><p>다음 교섭은 2주 뒤에 열립니다.</p></div>',
    hoursAgo: 1,
    richEditor: true,
    files: [{ source: '협상 일정표.png', file: '1736990000_7c41d2aa.png' }],
    comments: [
      { by: '10003', text: '회사안과 차이가 크네요. 다음 교섭도 힘내주세요.', hoursAgo: 0.5 },
      { by: '10008', text: '비행수당 항목 설명회가 있으면 좋겠습니다.', hoursAgo: 0.3 },
    ],
  },
  {
    key: 'briefing-cba',
    board: 'briefing',
    by: '10002',
    subject: '단체협약 개정안 설명회 결과',
    body: '<p>서울과 부산에서 열린 단체협약 개정안 설명회에 모두 148명이 참석했습니다.</p><p>주요 질의응답은 자료실 단체협상 분류에 올려 두었습니다.</p>',
    hoursAgo: 2 * DAY,
    comments: [{ by: '10006', text: '부산 설명회 자료도 올려주실 수 있나요?', hoursAgo: 1.5 * DAY }],
  },
  {
    key: 'briefing-lounge',
    board: 'briefing',
    by: '10002',
    subject: '휴게시설 개선 협의 경과',
    body: '<p>인천 운항센터 휴게실 개선 공사가 확정되었습니다.</p><p><img src="/data/editor/2412/lounge.png" alt="휴게실 조감도"></p>',
    hoursAgo: 60 * DAY,
    comments: [{ by: '10009', text: '드디어 되는군요!', hoursAgo: 10 }],
  },
  {
    key: 'crm-notice',
    board: 'crm',
    by: '10002',
    subject: '[안내] CRM 게시판 이용 수칙',
    body: '<p>CRM 게시판은 익명이 보장되는 토론 공간입니다. 상호 비방과 욕설은 삭제될 수 있습니다.</p>',
    hoursAgo: 90 * DAY,
    notice: true,
  },
  {
    key: 'crm-rest',
    board: 'crm',
    by: '10007',
    subject: '장거리 비행 후 휴식시간, 충분하다고 보시나요?',
    body: '<p>최근 장거리 복귀 후 다음 편성까지의 간격이 짧아졌다고 느낍니다. 다른 분들은 어떠신가요?</p>',
    hoursAgo: 4,
    comments: [
      {
        by: '10005',
        text: '저도 같은 생각입니다. 시차 적응이 어렵습니다.',
        hoursAgo: 3.5,
        replies: [
          {
            by: '10009',
            text: '특히 동쪽 방향 비행 뒤가 힘들죠.',
            hoursAgo: 3,
            replies: [{ by: '10007', text: '맞습니다. 설문을 제안해 보겠습니다.', hoursAgo: 2.5 }],
          },
          { by: '10003', text: '집행부에서도 회사에 자료를 요청해 두었습니다.', hoursAgo: 2 },
        ],
      },
      { by: '10011', text: '규정상 최소 휴식은 지켜지고 있지만 체감은 다릅니다.', hoursAgo: 1 },
    ],
  },
  {
    key: 'crm-system',
    board: 'crm',
    by: '10008',
    subject: '신규 스케줄 시스템 사용 후기',
    body: '<p>새 스케줄 조회 시스템이 예전보다 빠르지만 교대 신청 메뉴를 찾기 어렵습니다.</p>',
    hoursAgo: 3 * DAY,
  },
  {
    key: 'request-notice',
    board: 'request',
    by: '10002',
    subject: '[안내] 건의사항 처리 절차',
    body: '<p>접수된 건의는 사무국 검토 후 2주 안에 답변을 드립니다. 비밀 글은 작성자와 관리자만 볼 수 있습니다.</p>',
    hoursAgo: 100 * DAY,
    notice: true,
  },
  {
    key: 'request-massage',
    board: 'request',
    by: '10009',
    subject: '조종사 휴게실 안마의자 추가 요청',
    body: '<p>인천 휴게실의 안마의자가 2대뿐이라 대기가 깁니다. 추가 설치를 건의합니다.</p>',
    hoursAgo: 10 * DAY,
    answer: '<p>건의 감사합니다.</p><p>휴게시설 개선 공사에 안마의자 2대 추가 설치를 반영하였습니다.</p>',
  },
  {
    key: 'request-secret',
    board: 'request',
    by: '10007',
    subject: '개인 건강검진 결과 관련 상담 요청',
    body: '<p>건강검진 결과에 따른 비행 적합성 판정 절차를 상담받고 싶습니다.</p>',
    hoursAgo: 6,
    secret: true,
  },
  {
    key: 'request-night',
    board: 'request',
    by: '10005',
    subject: '야간 비행 수당 산정 기준 문의',
    body: '<p>야간 비행 수당이 블록 타임 기준인지 근무 시간 기준인지 궁금합니다.</p>',
    hoursAgo: 20,
    comments: [{ by: '10006', text: '저도 궁금했던 부분입니다.', hoursAgo: 18 }],
  },
  {
    key: 'manual-letter',
    board: 'manual',
    by: '10002',
    category: '공문',
    subject: '[공문] 동계 스케줄 협의 요청',
    body: '<p>회사에 발송한 동계 스케줄 협의 요청 공문입니다.</p>',
    hoursAgo: 8,
    files: [{ source: '2025-001 동계 스케줄 협의 요청.pdf', file: '1736912345_a1f3c9e2.pdf' }],
    comments: [
      {
        by: '10004',
        text: '회신 기한은 언제까지인가요?',
        hoursAgo: 7,
        replies: [{ by: '10002', text: '이달 말까지입니다.', hoursAgo: 6 }],
      },
    ],
  },
  {
    key: 'manual-letter-old',
    board: 'manual',
    by: '10002',
    category: '공문',
    subject: '[공문] 휴게시설 개선 요청',
    body: '<p>휴게시설 개선을 요청한 공문입니다.</p>',
    hoursAgo: 70 * DAY,
  },
  {
    key: 'manual-spending',
    board: 'manual',
    by: '10002',
    category: '월별지출내역',
    subject: '2024년 12월 지출 내역',
    body: '<p>12월 조합 지출 내역을 공개합니다.</p>',
    hoursAgo: 20 * DAY,
    files: [{ source: '2024년 12월 지출내역.csv', file: '1735612345_5b7d2e10.csv' }],
  },
  {
    key: 'manual-wage',
    board: 'manual',
    by: '10001',
    category: '임금협상',
    subject: '2025년 임금협상 경과 요약',
    body: '<p>1차부터 3차까지의 교섭 경과를 정리했습니다.</p>',
    hoursAgo: 12,
    files: [{ source: '임금협상 경과.txt', file: '1736400000_c2a8f611.txt' }],
  },
  {
    key: 'manual-cba',
    board: 'manual',
    by: '10001',
    category: '단체협상',
    subject: '단체협약 개정 대비표',
    body: '<p>현행 단체협약과 개정안의 주요 조항 대비표입니다.</p>',
    hoursAgo: 15 * DAY,
    files: [{ source: '단체협약 개정 대비표.txt', file: '1736500000_e6f1b3c8.txt' }],
  },
  {
    key: 'manual-rules',
    board: 'manual',
    by: '10002',
    category: '노조 규약 및 규정',
    subject: 'OLM 규약 전문',
    body: '<p>2024년 대의원대회에서 개정된 규약 전문입니다.</p>',
    hoursAgo: 200 * DAY,
    files: [
      { source: 'OLM 규약 전문.pdf', file: '1735300000_4e2b9d71.pdf' },
      { source: '2025-001 동계 스케줄 협의 요청.pdf', file: '1736912345_a1f3c9e2.pdf' },
    ],
  },
];

export type VoteSeed = {
  key: string;
  by: string;
  subject: string;
  group: '1' | '2' | '3' | '4';
  open: boolean;
  /** Option texts by slot; an empty text keeps its slot free. */
  options: string[];
  hoursAgo: number;
  /** Days from the seeding day to the first and last voting day. */
  days: [number, number];
  choices?: [string, number][];
  started?: boolean;
  subVotes?: Omit<VoteSeed, 'by' | 'group' | 'open' | 'hoursAgo' | 'days'>[];
  comments?: CommentSeed[];
  /** The vote goes out without its voters. */
  tallyHidden?: boolean;
};

const VOTES: VoteSeed[] = [
  {
    key: 'vote-workshop',
    by: '10001',
    subject: '2025년 하계 워크숍 장소 선정',
    group: '1',
    open: true,
    options: ['제주', '강릉', '여수', '경주', '속초', '남해', '부산'],
    hoursAgo: 2,
    days: [0, 7],
    choices: [
      ['10003', 1],
      ['10005', 2],
      ['10008', 1],
      ['10009', 7],
    ],
    comments: [{ by: '10009', text: '부산도 좋을 것 같아 추가 항목에 투표했습니다.', hoursAgo: 1 }],
  },
  {
    key: 'vote-logo',
    by: '10001',
    subject: '조합 로고 변경 찬반 투표',
    group: '1',
    open: false,
    options: ['찬성', '반대'],
    hoursAgo: 40 * DAY,
    days: [-40, -33],
    choices: [
      ['10002', 1],
      ['10003', 1],
      ['10005', 2],
      ['10007', 1],
      ['10011', 1],
    ],
  },
  {
    key: 'vote-exec-meeting',
    by: '10001',
    subject: '집행부 정례회의 요일 선정',
    group: '2',
    open: true,
    options: ['월요일', '수요일', '금요일'],
    hoursAgo: 26,
    days: [-1, 6],
    choices: [['10003', 2]],
  },
  {
    key: 'vote-exec-budget',
    by: '10002',
    subject: '집행부 활동비 집행 기준 승인',
    group: '2',
    open: false,
    options: ['승인', '보류'],
    hoursAgo: 20 * DAY,
    days: [-20, -13],
    choices: [
      ['10001', 1],
      ['10003', 1],
      ['10004', 2],
    ],
  },
  {
    key: 'vote-delegate-training',
    by: '10002',
    subject: '대의원 연수 프로그램 선택',
    group: '3',
    open: true,
    options: ['노동법 기초', '협상 실무', '안전 문화'],
    hoursAgo: 5 * DAY,
    days: [-5, 2],
    choices: [
      ['10005', 3],
      ['10002', 2],
    ],
  },
  {
    key: 'vote-delegate-date',
    by: '10002',
    subject: '대의원대회 개최일 선정',
    group: '3',
    open: false,
    options: ['3월 8일', '3월 15일'],
    hoursAgo: 50 * DAY,
    days: [-50, -43],
    choices: [
      ['10005', 2],
      ['10006', 2],
      ['10002', 1],
    ],
  },
  {
    key: 'vote-wage-opinion',
    by: '10001',
    subject: '임금협상 잠정합의안 사전 의견 수렴',
    group: '4',
    open: true,
    options: ['수용', '재협상 요구', '', '추가 설명회 후 결정'],
    hoursAgo: 10,
    days: [0, 5],
    choices: [
      ['10003', 4],
      ['10005', 1],
      ['10006', 4],
    ],
  },
  {
    key: 'vote-strike-fund',
    by: '10001',
    subject: '투쟁기금 적립 비율 결정',
    group: '4',
    open: false,
    options: ['1%', '2%', '3%'],
    hoursAgo: 80 * DAY,
    days: [-80, -73],
    choices: [
      ['10001', 2],
      ['10002', 2],
      ['10004', 1],
      ['10006', 3],
    ],
  },
  {
    key: 'vote-cba-group',
    by: '10001',
    subject: '2025년 단체협약 개정안 찬반 투표',
    group: '1',
    open: true,
    options: [],
    hoursAgo: 20,
    days: [0, 10],
    started: true,
    subVotes: [
      {
        key: 'vote-cba-rest',
        subject: '제12조 휴식시간 12시간 보장',
        options: ['찬성', '반대'],
        choices: [
          ['10003', 1],
          ['10007', 1],
          ['10009', 2],
        ],
      },
      {
        key: 'vote-cba-training',
        subject: '제20조 교육훈련 연 2회',
        options: ['찬성', '반대'],
        choices: [['10003', 1]],
      },
      {
        key: 'vote-cba-dues',
        subject: '제31조 조합비 공제 방식',
        options: ['급여 공제', '자동이체', '선택제'],
      },
    ],
  },
  {
    key: 'vote-election-group',
    by: '10002',
    subject: '제5기 임원 선거 (준비 중)',
    group: '4',
    open: true,
    options: [],
    hoursAgo: 3 * DAY,
    days: [7, 14],
    started: false,
    subVotes: [
      { key: 'vote-election-chair', subject: '위원장 선출', options: ['기호 1번', '기호 2번'] },
      { key: 'vote-election-vice', subject: '부위원장 선출', options: ['기호 1번', '기호 2번'] },
    ],
  },
];

type MessageSeed = { text: string; page: string; item?: string; hoursAgo: number };

const MESSAGES: MessageSeed[] = [
  { text: '[Briefing] 제3차 임금협상 진행 상황', page: 'briefing', item: 'briefing-wage', hoursAgo: 1 },
  { text: '[투표] 2025년 하계 워크숍 장소 선정', page: 'vote', item: 'vote-workshop', hoursAgo: 2 },
  { text: '[Notam] 비행근무시간 제한 규정 개정 사항 안내', page: 'notam', item: 'notam-ftl', hoursAgo: 2 },
  { text: '[CRM] 장거리 비행 후 휴식시간에 새 댓글이 있습니다', page: 'crm', item: 'crm-rest', hoursAgo: 3 },
  { text: '[Request] 비밀 건의에 새 소식이 있습니다', page: 'request', item: 'request-secret', hoursAgo: 5 },
  {
    text: '[Manual] 동계 스케줄 협의 요청 공문이 등록되었습니다',
    page: 'manual',
    item: 'manual-letter',
    hoursAgo: 8,
  },
  {
    text: '[투표] 2025년 단체협약 개정안 찬반 투표가 시작되었습니다',
    page: 'vote',
    item: 'vote-cba-group',
    hoursAgo: 20,
  },
  { text: '[일정] 3월 조합 일정이 등록되었습니다', page: 'chedule', hoursAgo: 2 * DAY },
  {
    text: '[Request] 안마의자 추가 요청에 답변이 등록되었습니다',
    page: 'request',
    item: 'request-massage',
    hoursAgo: 9 * DAY,
  },
];

const FIXTURES = path.join(__dirname, 'fixtures');
const IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif']);

function pngSize(file: string): [number, number] {
  const header = fs.readFileSync(file).subarray(16, 24);
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

class Seeder {
  private readonly ids = new Map<string, number>();

  constructor(
    private readonly db: Database,
    private readonly now: Date,
  ) {}

  time(hoursAgo: number): string {
    return formatDateTime(new Date(this.now.getTime() - hoursAgo * 3600_000));
  }

  day(offset: number): string {
    return formatDate(new Date(this.now.getTime() + offset * DAY * 3600_000));
  }

  member(mbId: string): MemberSeed {
    const member = MEMBERS.find((candidate) => candidate.mb_id === mbId);
    if (!member) throw new Error(`seed refers to an unknown member ${mbId}`);
    return member;
  }

  id(key: string): number {
    const id = this.ids.get(key);
    if (id === undefined) throw new Error(`seed refers to an unknown item ${key}`);
    return id;
  }

  members(hashes: string[]): void {
    const insert = this.db.prepare(
      `INSERT INTO g5_member (mb_id, mb_password, mb_name, mb_nick, mb_level, mb_email, mb_hp, mb_datetime,
        mb_2, mb_position, mb_grade, store_type, is_push_receive, push_total_count, push_unread_count,
        push_1, push_2, push_3, push_4, push_5, push_6, mb_open, mb_mailling, mb_sms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', '1', '0')`,
    );
    MEMBERS.forEach((member, index) => {
      const counters = member.counters ?? {};
      const level = member.grade === '5' ? 10 : member.grade === '4' ? 9 : member.grade === '6' ? 1 : 2;
      insert.run(
        member.mb_id,
        hashes[index],
        member.name,
        member.name,
        level,
        `${member.mb_id}@olm.example`,
        `010-${String(2000 + index).padStart(4, '0')}-${member.mb_id.slice(-4)}`,
        this.time((400 + index * 30) * DAY),
        member.title,
        member.position,
        member.grade,
        member.pushOff ? '0' : '1',
        MESSAGES.length,
        member.unread ?? 0,
        ...(['push_1', 'push_2', 'push_3', 'push_4', 'push_5', 'push_6'] as const).map((key) =>
          String(counters[key] ?? 0),
        ),
      );
    });
  }

  boards(): void {
    const insert = this.db.prepare('INSERT INTO g5_board (bo_table, bo_subject) VALUES (?, ?)');
    for (const [table, subject] of BOARDS) insert.run(table, subject);
  }

  comments(board: string, postId: number, seeds: CommentSeed[]): void {
    const post = this.db.prepare('SELECT wr_num, ca_name FROM g5_write WHERE wr_id = ?').get(postId) as {
      wr_num: string;
      ca_name: string;
    };
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    let latest = '';
    const write = (seed: CommentSeed, order: number, reply: string) => {
      const author = this.member(seed.by);
      const time = this.time(seed.hoursAgo);
      if (time > latest) latest = time;
      insertWrite(this.db, board, {
        wr_num: post.wr_num,
        wr_parent: String(postId),
        wr_is_comment: '1',
        wr_comment: String(order),
        wr_comment_reply: reply,
        ca_name: post.ca_name,
        wr_content: seed.text,
        mb_id: author.mb_id,
        wr_name: author.name,
        wr_datetime: time,
        wr_last: time,
        wr_ip: '127.0.0.1',
        is_anonymous: 'N',
      });
      (seed.replies ?? []).forEach((child, index) => write(child, order, reply + letters[index]));
    };
    seeds.forEach((seed, index) => write(seed, index + 1, ''));
    touchPost(this.db, postId, latest);
  }

  files(board: string, postId: number, seeds: FileSeed[]): void {
    const insert = this.db.prepare(
      `INSERT INTO g5_board_file (bo_table, wr_id, bf_no, bf_source, bf_file, bf_download, bf_content,
        bf_filesize, bf_width, bf_height, bf_type, bf_datetime) VALUES (?, ?, ?, ?, ?, '0', '', ?, ?, ?, ?, ?)`,
    );
    seeds.forEach((seed, index) => {
      const file = path.join(FIXTURES, 'file', board, seed.file);
      const image = IMAGE_EXTENSIONS.has(path.extname(seed.file));
      const [width, height] = image ? pngSize(file) : [0, 0];
      const row = this.db.prepare('SELECT wr_datetime FROM g5_write WHERE wr_id = ?').get(postId) as {
        wr_datetime: string;
      };
      insert.run(
        board,
        postId,
        index,
        seed.source,
        seed.file,
        String(fs.statSync(file).size),
        String(width),
        String(height),
        image ? '3' : '0',
        row.wr_datetime,
      );
    });
    this.db.prepare('UPDATE g5_write SET wr_file = ? WHERE wr_id = ?').run(String(seeds.length), postId);
  }

  posts(): void {
    const notices = new Map<string, number[]>();
    for (const seed of POSTS) {
      const author = this.member(seed.by);
      const time = this.time(seed.hoursAgo);
      const id = insertWrite(this.db, seed.board, {
        wr_subject: seed.subject,
        wr_content: seed.body,
        ca_name: seed.category ?? '',
        wr_option: ['html1', seed.secret ? 'secret' : ''].filter(Boolean).join(','),
        mb_id: author.mb_id,
        wr_name: author.name,
        wr_email: `${author.mb_id}@olm.example`,
        wr_datetime: time,
        wr_last: time,
        wr_hit: String(3 + Math.round(Math.min(seed.hoursAgo, 60 * DAY) / 6)),
        wr_comment: '0',
        wr_is_comment: '0',
        wr_ip: '127.0.0.1',
        wr_10: seed.answer ?? '',
        is_secret: seed.secret ? '1' : '',
        is_anonymous: seed.secret ? '1' : '',
        as_type: seed.richEditor ? '1' : '0',
      });
      this.ids.set(seed.key, id);
      if (seed.notice) notices.set(seed.board, [id, ...(notices.get(seed.board) ?? [])]);
      if (seed.files) this.files(seed.board, id, seed.files);
      if (seed.comments) this.comments(seed.board, id, seed.comments);
    }
    const update = this.db.prepare('UPDATE g5_board SET bo_notice = ? WHERE bo_table = ?');
    for (const [board, ids] of notices) update.run(JSON.stringify(ids), board);
  }

  vote(seed: VoteSeed, group?: { id: number; seed: VoteSeed }): number {
    const parent = group?.seed;
    const author = this.member(parent?.by ?? seed.by);
    const hoursAgo = parent?.hoursAgo ?? seed.hoursAgo;
    const [first, last] = parent?.days ?? seed.days;
    const slots: Record<string, string> = {};
    VOTE_OPTION_KEYS.forEach((key, index) => (slots[key] = seed.options[index] ?? ''));
    const time = this.time(hoursAgo);
    const isGroup = seed.subVotes !== undefined;
    const id = insertWrite(
      this.db,
      'vote',
      {
        wr_subject: seed.subject,
        wr_content: '설명',
        mb_id: author.mb_id,
        wr_name: author.name,
        wr_datetime: time,
        wr_last: '',
        wr_hit: String(5 + Math.round(hoursAgo / 12)),
        wr_comment: '0',
        wr_is_comment: '0',
        wr_ip: '127.0.0.1',
        wr_option: seed.tallyHidden ? TALLY_HIDDEN : '',
        wr_1: parent?.group ?? seed.group,
        wr_2: (parent?.open ?? seed.open) ? '1' : '0',
        ...slots,
        mb_grade: author.grade,
        is_sub: group ? '1' : '0',
        is_group: isGroup ? '1' : '0',
        started: seed.started === false || (parent && parent.started === false) ? '0' : '1',
        wr_startDate: this.day(first),
        wr_endDate: this.day(last),
        as_type: '0',
      },
      group?.id,
    );
    this.ids.set(seed.key, id);
    const insert = this.db.prepare(
      'INSERT INTO vote_choice (wr_id, mb_id, vc_no, vc_datetime) VALUES (?, ?, ?, ?)',
    );
    (seed.choices ?? []).forEach(([mbId, no], index) => {
      this.member(mbId);
      insert.run(id, mbId, no, this.time(Math.max(hoursAgo - 0.5 - index * 0.1, 0)));
    });
    if (seed.comments) this.comments('vote', id, seed.comments);
    for (const sub of seed.subVotes ?? [])
      this.vote({ ...seed, ...sub, subVotes: undefined, comments: undefined }, { id, seed });
    return id;
  }

  votes(): void {
    for (const seed of [...VOTES, ...MORE_VOTES]) this.vote(seed);
  }

  messages(): void {
    const insert = this.db.prepare(
      'INSERT INTO push_message ("to", "from", message, type, page, timestamp, wr_1) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const member of MEMBERS) {
      // Oldest first, so that ids grow with time like real rows.
      for (const message of [...MESSAGES].reverse()) {
        insert.run(
          member.mb_id,
          'OLM',
          message.text,
          message.page === 'vote' ? '2' : '1',
          message.page,
          this.time(message.hoursAgo),
          message.item ? String(this.id(message.item)) : '',
        );
      }
    }
  }

  appInfo(): void {
    const insert = this.db.prepare(
      "INSERT INTO app_info (platform, app_name, latest_version, minimum_version) VALUES (?, 'OLM', '1.0.0', '1.0.0')",
    );
    for (const platform of ['Android', 'iOS']) insert.run(platform);
  }
}

export async function seedDemoData(db: Database, now: Date): Promise<void> {
  const hashes = await Promise.all(MEMBERS.map((member) => hashPassword(member.password)));
  const seeder = new Seeder(db, now);
  db.transaction(() => {
    seeder.members(hashes);
    seeder.boards();
    seeder.posts();
    seedBoardPosts(db, now);
    seedCommentThreads(db, now);
    seeder.votes();
    seeder.messages();
    seedArchive(db, now);
    seeder.appInfo();
    seedAttachments(db, now);
  })();
}
