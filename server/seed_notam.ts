import { DAY, type PostSeed } from './seed_kinds';

// Demo posts of the notices ("notam"), with their comments and attachments.

export const NOTAM_POSTS: PostSeed[] = [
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
];
