import { DAY, type PostSeed } from './seed_kinds';

// Demo posts of the progress briefings ("briefing"), with their comments and attachments.

export const BRIEFING_POSTS: PostSeed[] = [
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
];
