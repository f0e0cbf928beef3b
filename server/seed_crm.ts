import { DAY, type PostSeed } from './seed_kinds';

// Demo posts of the anonymous discussion board ("crm"), with their comments.

export const CRM_POSTS: PostSeed[] = [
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
];
