import { DAY, type PostSeed } from './seed_kinds';

// Demo posts of the request board ("request"), secret and answered ones among them.

export const REQUEST_POSTS: PostSeed[] = [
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
];
