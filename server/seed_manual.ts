import { DAY, type PostSeed } from './seed_kinds';

// Demo documents of the archive ("manual"), by category, with their attachments.

export const MANUAL_POSTS: PostSeed[] = [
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
