import { DAY, type MessageSeed } from './seed_kinds';

// The push messages every demo member has, newest first; \`item\` names the seeded post or vote.

export const MESSAGES: MessageSeed[] = [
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
