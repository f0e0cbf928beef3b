/*
 * Exercises the vote calls for reading, casting, withdrawing, stopping and creating against one
 * running server and its demo data. Requests go through the call helpers, while direct SQL looks
 * up ids, plants column values and checks stored rows. The tests share that server and its
 * database, so whatever one test casts, closes or creates is still there for the next. Tests that
 * expect exact demo voters therefore come before the casting tests, and a vote is closed only
 * after the tests that need it open.
 */
import { VOTE_KEYS, VOTE_OPTION_KEYS } from '../schema';
import { DEMO_MEMBERS } from '../seed';
import { call, entity, startTestServer, type TestServer } from '../testing';
import { mayTakePart, TALLY_HIDDEN } from './vote';

/**
 * Each key is a text except info, which holds one list of member ids per option slot. A vote with
 * a hidden tally is answered without info at all, so the tests for that case compare it with
 * undefined in spite of this type.
 */
type Vote = Record<Exclude<(typeof VOTE_KEYS)[number], 'info'>, string> & { info: string[][] };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Looks the id up by subject, so the tests don't depend on the numbers the seed hands out. A
 * subject that no vote carries yields no row, and reading wr_id then throws and fails the test at
 * once. The id becomes a text because form fields are texts.
 */
function idOf(subject: string): string {
  const row = server.db
    .prepare("SELECT wr_id FROM g5_write WHERE bo_table = 'vote' AND wr_subject = ?")
    .get(subject);
  return String((row as { wr_id: number }).wr_id);
}

/**
 * Each call also raises the stored wr_hit by one, so a test that compared whole records across two
 * reads would have to leave that key out.
 */
const voteInfo = (wr_id: string) => entity<Vote>(server, 'vote', 'getInfo', { bo_table: 'vote', wr_id });
/**
 * The slot is a text counted from 1, while info is an array counted from 0: a cast for "6" shows
 * up in info[5].
 */
const cast = (wr_id: string, mb_id: string, no: string) => call(server, 'vote', 'vote', { wr_id, mb_id, no });
const gradeOf = (mbId: string) =>
  (server.db.prepare('SELECT mb_grade FROM g5_member WHERE mb_id = ?').get(mbId) as { mb_grade: string })
    .mb_grade;

describe('vote records', () => {
  it('carry no contact or address column of their author, in any call', async () => {
    // Non-empty values are planted in the vote rows first. Blank columns in the answers then prove
    // that the record drops them, not merely that the seed left them empty.
    server.db
      .prepare(
        "UPDATE g5_write SET wr_ip = '10.1.2.3', wr_email = 'chair@olm.example', wr_homepage = 'http://home.example' WHERE bo_table = 'vote'",
      )
      .run();
    const group = idOf('2025년 단체협약 개정안 찬반 투표');
    const answers = [
      ...(await entity<Vote[]>(server, 'vote', 'getList', { bo_table: 'vote', requester: '10007' })),
      await voteInfo(group),
      ...(await entity<Vote[]>(server, 'vote', 'getSubVote', { wr_id: group })),
    ];
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(answers.length).toBeGreaterThan(5);
    for (const vote of answers) {
      expect([vote.wr_ip, vote.wr_email, vote.wr_homepage]).toEqual(['', '', '']);
    }
  });
});

describe('the demo votes', () => {
  it('hold only choices of members the vote admits', () => {
    // A sub-vote is judged by the target group of its group vote, as openVoteFor does when a vote
    // is cast. The left join keeps single votes, whose g columns are null, and coalesce then falls
    // back to their own wr_1.
    const rows = server.db
      .prepare(
        `SELECT c.mb_id, v.wr_subject, coalesce(g.wr_1, v.wr_1) AS grade FROM vote_choice c
         JOIN g5_write v ON v.wr_id = c.wr_id LEFT JOIN g5_write g ON g.wr_id = v.group_wr_id`,
      )
      .all() as { mb_id: string; wr_subject: string; grade: string }[];
    expect(rows.length).toBeGreaterThan(20);
    // Keeps the offending rows instead of a yes or no, so a failure shows which member and vote
    // disagree.
    expect(rows.filter((row) => !mayTakePart(row.grade, gradeOf(row.mb_id)))).toEqual([]);
  });

  it('cover every target group open and closed', () => {
    // Each kind joins the target group and the open flag: "2/1" is an open vote for group 2, "2/0"
    // a closed one. Group votes are left out, but their sub-votes count with their own wr_1 and
    // wr_2.
    const rows = server.db
      .prepare(
        "SELECT DISTINCT wr_1 || '/' || wr_2 AS kind FROM g5_write WHERE bo_table = 'vote' AND is_group = '0'",
      )
      .all() as { kind: string }[];
    for (const kind of ['1/1', '1/0', '2/1', '2/0', '3/1', '3/0', '4/1', '4/0']) {
      expect(rows.map((row) => row.kind)).toContain(kind);
    }
    expect(DEMO_MEMBERS.map((member) => gradeOf(member.mb_id)).sort()).toEqual(
      expect.arrayContaining(['1', '2', '3', '4', '5', '6']),
    );
  });

  it('include single votes registered 2 hours ago, and 3 days ago without activity since', async () => {
    const votes = await entity<Vote[]>(server, 'vote', 'getList', { bo_table: 'vote', requester: '10007' });
    // With a T in place of the blank the text parses as a local date and time. Rounding to whole
    // hours absorbs the time since seeding, up to about half an hour, so 72 stands for 3 days.
    const hoursAgo = (time: string) =>
      Math.round((Date.now() - new Date(time.replace(' ', 'T')).getTime()) / 3600_000);
    const single = votes.filter((vote) => vote.is_group === '0');
    expect(single.some((vote) => hoursAgo(vote.wr_datetime) === 2)).toBe(true);
    expect(single.some((vote) => hoursAgo(vote.wr_datetime) === 72 && vote.wr_last === '')).toBe(true);
  });
});

describe('who may take part', () => {
  // Columns are the target group, the grades it admits and the grades it refuses. Group 1 takes
  // even an empty grade, because "everyone" skips the list lookup, and the unknown group 5 falls
  // back to an empty list that admits nobody. This tests mayTakePart alone; castVote turns
  // temporary members away before asking it.
  it.each([
    ['1', ['1', '2', '3', '4', '5', '6', ''], []],
    ['2', ['3', '5'], ['1', '2', '4', '6', '']],
    ['3', ['2', '4'], ['1', '3', '5', '6', '']],
    ['4', ['2', '3', '4', '5'], ['1', '6', '']],
    ['5', [], ['1', '2', '3', '4', '5']],
  ])('group %s admits %j and nobody of %j', (group, admitted, refused) => {
    expect(admitted.filter((grade) => !mayTakePart(group, grade))).toEqual([]);
    expect(refused.filter((grade) => mayTakePart(group, grade))).toEqual([]);
  });
});

describe('the vote record', () => {
  it('has the vote keys in order, texts everywhere, empty slots as "" and info per slot', async () => {
    const vote = await voteInfo(idOf('임금협상 잠정합의안 사전 의견 수렴'));
    // Array comparison is sensitive to order, so this fixes the sequence of the keys as well as
    // their presence.
    expect(Object.keys(vote)).toEqual([...VOTE_KEYS]);
    const { info, ...texts } = vote;
    expect(Object.values(texts).every((value) => typeof value === 'string')).toBe(true);
    // Slots are not packed: the third is empty while the fourth is filled. An option keeps its
    // slot number, so the voters of the fourth option stand in info[3] and not in info[2].
    expect(VOTE_OPTION_KEYS.map((key) => vote[key]).slice(0, 5)).toEqual([
      '수용',
      '재협상 요구',
      '',
      '추가 설명회 후 결정',
      '',
    ]);
    // There are twenty lists however few options the vote has, which lets a reader index info by
    // slot without checking its length.
    expect(info).toHaveLength(20);
    expect(info.slice(0, 4)).toEqual([['10005'], [], [], ['10003', '10006']]);
    expect(vote).toMatchObject({ wr_1: '4', wr_2: '1', is_group: '0', is_sub: '0', wr_password: '' });
  });

  it('lists the votes newest first without the sub-votes of group votes', async () => {
    const votes = await entity<Vote[]>(server, 'vote', 'getList', { bo_table: 'vote', requester: '10007' });
    expect(votes.some((vote) => vote.is_sub === '1')).toBe(false);
    expect(
      votes.filter((vote) => vote.is_group === '1').map((vote) => [vote.wr_subject, vote.started]),
    ).toEqual([
      ['2025년 단체협약 개정안 찬반 투표', '1'],
      ['제5기 임원 선거 (준비 중)', '0'],
    ]);
    // The times are compared as texts, which works because year, month and day come first. Votes
    // with equal times cannot disturb this check, as only the times are compared and not the ids.
    const times = votes.map((vote) => vote.wr_datetime);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('answers the sub-votes of a group vote', async () => {
    const subVotes = await entity<Vote[]>(server, 'vote', 'getSubVote', {
      wr_id: idOf('2025년 단체협약 개정안 찬반 투표'),
    });
    expect(subVotes.map((vote) => [vote.wr_subject, vote.is_sub])).toEqual([
      ['제12조 휴식시간 12시간 보장', '1'],
      ['제20조 교육훈련 연 2회', '1'],
      ['제31조 조합비 공제 방식', '1'],
    ]);
    expect(subVotes[0].info.slice(0, 2)).toEqual([['10003', '10007'], ['10009']]);
  });

  it('gives every demo vote its voters, the one with paper ballots too', async () => {
    const votes = await entity<Vote[]>(server, 'vote', 'getList', { bo_table: 'vote', requester: '10007' });
    // No demo vote has its tally hidden at this point. The next test relies on that when it
    // expects exactly one vote without info.
    expect(votes.filter((vote) => vote.info === undefined)).toEqual([]);
    const paper = await voteInfo(idOf('현장 투표 병행 안건 (집계 비공개)'));
    expect(paper.info.slice(0, 2)).toEqual([['10008'], []]);
    expect([paper.wr_5, paper.wr_6, paper.wr_2]).toEqual(['찬성', '반대', '1']);
  });

  it('leaves out the voters of a vote whose tally the board keeps, and only of that one', async () => {
    const wrId = idOf('현장 투표 병행 안건 (집계 비공개)');
    // One statement serves both to set the mark and to clear it again in the finally block.
    const mark = server.db.prepare('UPDATE g5_write SET wr_option = ? WHERE wr_id = ?');
    mark.run(TALLY_HIDDEN, wrId);
    try {
      const votes = await entity<Vote[]>(server, 'vote', 'getList', { bo_table: 'vote', requester: '10007' });
      expect(votes.filter((vote) => vote.info === undefined).map((vote) => vote.wr_subject)).toEqual([
        '현장 투표 병행 안건 (집계 비공개)',
      ]);
      const hidden = await voteInfo(wrId);
      // The key has to be absent, not an empty list, since empty lists would read as a vote in
      // which nobody has voted.
      expect(hidden).not.toHaveProperty('info');
      expect(Object.keys(hidden)).toEqual(VOTE_KEYS.filter((key) => key !== 'info'));
    } finally {
      // Clears the mark even when an expectation fails, because later tests list the votes of the
      // same database.
      mark.run('', wrId);
    }
  });

  it('is refused for an unknown requester', async () => {
    // The text has to be treated as a plain member id that nobody has. Were it pasted into the
    // SQL, its condition would match every row and the list would be answered.
    expect((await call(server, 'vote', 'getList', { bo_table: 'vote', requester: "' OR 1=1 --" })).code).toBe(
      0,
    );
  });
});

describe('casting a vote', () => {
  it('records the member under the chosen slot, and only once', async () => {
    const wrId = idOf('2025년 하계 워크숍 장소 선정');
    expect(await cast(wrId, '10004', '6')).toMatchObject({ code: 1 });
    expect((await voteInfo(wrId)).info[5]).toEqual(['10004']);
    // The second cast names a different slot on purpose. The unique key covers vote and member but
    // not the slot, so the insert hits the conflict, changes no row and is refused, and the first
    // choice stands.
    expect(await cast(wrId, '10004', '2')).toMatchObject({ code: 0, message: '이미 투표하셨습니다.' });
    expect((await voteInfo(wrId)).info.flat().filter((id) => id === '10004')).toEqual(['10004']);
  });

  // castVote checks in a fixed order: vote, member, group vote, closed, group not started,
  // temporary member, target group, slot. Each case must pass the earlier checks to reach its own
  // message. For the slots, "3" is in range but empty, "21" matches the two-digit pattern but lies
  // past the twenty keys, and "1 OR 1=1" fails the pattern.
  it.each([
    ['a closed vote', '조합 로고 변경 찬반 투표', '10008', '1', '종료된 투표입니다.'],
    ['a member outside the target group', '집행부 정례회의 요일 선정', '10005', '1', '투표 대상이 아닙니다.'],
    [
      'a delegate vote by an executive member',
      '대의원 연수 프로그램 선택',
      '10003',
      '1',
      '투표 대상이 아닙니다.',
    ],
    [
      'a temporary outsider',
      '2025년 하계 워크숍 장소 선정',
      '90001',
      '1',
      '임시외부자는 참여 할 수 없습니다.',
    ],
    [
      'an empty option slot',
      '임금협상 잠정합의안 사전 의견 수렴',
      '10004',
      '3',
      '선택한 항목이 존재하지 않습니다.',
    ],
    [
      'a slot past the last',
      '2025년 하계 워크숍 장소 선정',
      '10006',
      '21',
      '선택한 항목이 존재하지 않습니다.',
    ],
    [
      'a slot that is SQL',
      '2025년 하계 워크숍 장소 선정',
      '10006',
      '1 OR 1=1',
      '선택한 항목이 존재하지 않습니다.',
    ],
    ['the group vote itself', '2025년 단체협약 개정안 찬반 투표', '10006', '1', '하위 투표에서'],
    [
      'a sub-vote of a group not started',
      '위원장 선출',
      '10003',
      '1',
      '그룹 투표가 아직 시작되지 않았습니다.',
    ],
    ['an unknown member', '2025년 하계 워크숍 장소 선정', 'guest', '1', '회원 정보가 존재하지 않습니다.'],
  ])('refuses %s', async (_case, subject, mbId, no, message) => {
    const wrId = idOf(subject);
    // Taken before the cast, so the last expectation can show that a refusal leaves the voters of
    // all slots as they were.
    const before = (await voteInfo(wrId)).info;
    const answer = await cast(wrId, mbId, no);
    expect(answer.code).toBe(0);
    expect(answer.message).toContain(message);
    expect((await voteInfo(wrId)).info).toEqual(before);
  });

  it('counts one of 50 concurrent casts by one member, whatever options they name', async () => {
    const wrId = idOf('동계 근무복 디자인 선호도 조사');
    // The slots cycle through 1, 2 and 3: index 0 names "1", index 2 names "3" and index 49 names
    // "2". A rule that only blocked repeating the same option would let three casts through.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) => cast(wrId, '10011', String((index % 3) + 1))),
    );
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
    expect(
      answers.filter((answer) => answer.code === 0 && answer.message === '이미 투표하셨습니다.'),
    ).toHaveLength(49);
    // Counts the stored rows directly, so a duplicate could not hide behind the way the record
    // groups voters by slot.
    const rows = server.db
      .prepare('SELECT COUNT(*) AS n FROM vote_choice WHERE wr_id = ? AND mb_id = ?')
      .get(wrId, '10011') as { n: number };
    expect(rows.n).toBe(1);
    expect((await voteInfo(wrId)).info.flat().filter((id) => id === '10011')).toEqual(['10011']);
  });

  it('refuses a cast racing a stop once the stop is in', async () => {
    const wrId = idOf('동계 근무복 디자인 선호도 조사');
    // Both requests are under way together, and either may reach the database first. Both
    // operations run in immediate transactions, so one finishes completely before the other
    // begins.
    const [stopped, late] = await Promise.all([
      call(server, 'vote', 'stop', { wr_id: wrId, mb_id: '10002' }),
      cast(wrId, '10009', '1'),
    ]);
    expect(stopped.code).toBe(1);
    const info = (await voteInfo(wrId)).info.flat();
    // Either the cast came first and counts, or it came after and was refused: never both nor neither.
    expect(late.code === 1).toBe(info.includes('10009'));
    // By now the stop has been answered, so this cast must fail whatever the outcome of the race.
    // The vote stays closed from here on, which is why the concurrent casts are tested before it.
    expect((await cast(wrId, '10004', '1')).message).toBe('종료된 투표입니다.');
  });

  it('lets an eligible member vote on a sub-vote of a started group', async () => {
    // The sub-vote takes its target group from the group vote, and both must be open and the group
    // started before a cast counts.
    const wrId = idOf('제31조 조합비 공제 방식');
    expect((await cast(wrId, '10010', '3')).code).toBe(1);
    expect((await voteInfo(wrId)).info[2]).toEqual(['10010']);
  });

  it('withdraws a cast vote with unVote, and refuses when there is none', async () => {
    const wrId = idOf('집행부 정례회의 요일 선정');
    expect((await cast(wrId, '10001', '3')).code).toBe(1);
    expect((await call(server, 'vote', 'unVote', { wr_id: wrId, mb_id: '10001' })).code).toBe(1);
    expect((await voteInfo(wrId)).info[2]).toEqual([]);
    // The first withdrawal deleted the row, so this one deletes none, and withdrawVote turns a
    // count of 0 into a refusal.
    expect((await call(server, 'vote', 'unVote', { wr_id: wrId, mb_id: '10001' })).code).toBe(0);
  });
});

describe('stopping a vote', () => {
  it.each([
    ['an executive member', '10003', '권한'],
    ['a delegate', '10005', '권한'],
    ['a temporary outsider', '90001', '권한'],
    ['an unknown member', 'guest', '회원 정보가 존재하지 않습니다.'],
    ['nobody named', '', '회원 정보가 존재하지 않습니다.'],
  ])('is refused to %s and leaves the vote open', async (_case, mbId, message) => {
    const wrId = idOf('2025년 하계 워크숍 장소 선정');
    const answer = await call(server, 'vote', 'stop', { wr_id: wrId, mb_id: mbId });
    expect(answer.code).toBe(0);
    expect(answer.message).toContain(message);
    // The member and grade checks throw before the update runs, so the open flag must still be
    // "1".
    expect((await voteInfo(wrId)).wr_2).toBe('1');
  });

  it('closes it for good', async () => {
    const wrId = idOf('대의원 연수 프로그램 선택');
    expect((await call(server, 'vote', 'stop', { wr_id: wrId, mb_id: '10002' })).code).toBe(1);
    expect((await voteInfo(wrId)).wr_2).toBe('0');
    // The closed check precedes the checks on the member's grade, so this message appears whether
    // or not the member belongs to the target group.
    expect(await cast(wrId, '10006', '1')).toMatchObject({ code: 0, message: '종료된 투표입니다.' });
  });

  it('closes a group vote together with its sub-votes', async () => {
    const group = idOf('제5기 임원 선거 (준비 중)');
    expect((await call(server, 'vote', 'stop', { wr_id: group, mb_id: '10001' })).code).toBe(1);
    const subVotes = await entity<Vote[]>(server, 'vote', 'getSubVote', { wr_id: group });
    // Reads the group and its sub-votes in one comparison, which also fixes the number of
    // sub-votes at two. This has to run after the case of the group not started, because a closed
    // vote would answer with the closed message instead.
    expect([(await voteInfo(group)).wr_2, ...subVotes.map((vote) => vote.wr_2)]).toEqual(['0', '0', '0']);
  });
});

describe('creating a vote', () => {
  // One field per key of the app's vote JSON, in its order; empty values come as the text "null".
  function voteForm(values: Record<string, string>): [string, string][] {
    // Only keys missing from values turn into "null"; an empty text goes out as it is. createVote
    // stores both as empty.
    return VOTE_KEYS.map((key) => [key, values[key] ?? 'null']);
  }
  const create = (values: Record<string, string>) => call(server, 'vote', 'create', voteForm(values));
  // The blanks around the subject are deliberate: it is checked for visible text but stored
  // untrimmed. The empty wr_6 leaves a gap between slots 1 and 3, so exactly two options remain,
  // the fewest allowed.
  const newVote = {
    wr_subject: '  사무실 이전 후보지  ',
    wr_content: '설명',
    wr_startDate: '2031-03-01',
    wr_endDate: '2031-03-08',
    mb_id: '10002',
    wr_name: '이서준',
    wr_1: '3',
    wr_5: '여의도',
    wr_6: '',
    wr_7: '마곡',
  };

  it('decides the state, the kind and the post options itself', async () => {
    const answer = await create({
      ...newVote,
      wr_subject: '서버가 정하는 값',
      wr_2: '0',
      is_group: '1',
      is_sub: '1',
      started: '0',
      wr_option: 'tally_hidden',
    });
    expect(answer.code).toBe(1);
    const vote = await voteInfo((answer.entity as Vote).wr_id);
    // Each of these keys was sent with the opposite or another value, and none gets through.
    // Accepting wr_option, for instance, would let the form hide the tally of its own vote.
    expect(vote).toMatchObject({ wr_2: '1', is_group: '0', is_sub: '0', started: '1', wr_option: '' });
    expect(vote.info).toHaveLength(20);
  });

  // Years below 100 need care because some date functions read them as 1900 to 1999. The last case
  // also shows that a vote may start and end on the same day, since only an end before the start
  // is refused.
  it.each([
    ['the 29th of February of a leap year', '2032-02-29', '2032-03-01'],
    ['days of the first century', '0001-01-01', '0099-12-31'],
    ['the 29th of February of the year 4', '0004-02-29', '0004-02-29'],
  ])('takes %s', async (_case, wr_startDate, wr_endDate) => {
    expect((await create({ ...newVote, wr_startDate, wr_endDate })).code).toBe(1);
  });

  it('stores the form and answers it back through getInfo', async () => {
    const answer = await create(newVote);
    expect(answer.code).toBe(1);
    const vote = await voteInfo((answer.entity as Vote).wr_id);
    expect(vote).toMatchObject({
      ...newVote,
      wr_2: '1',
      is_group: '0',
      is_sub: '0',
      wr_8: '',
      wr_24: '',
      wr_3: '',
      mb_grade: '4',
    });
    expect(vote.info).toEqual(VOTE_OPTION_KEYS.map(() => []));
    const listed = await entity<Vote[]>(server, 'vote', 'getList', { bo_table: 'vote', requester: '10005' });
    // The new vote leads the list even if others were created in the same second, because equal
    // times are ordered by descending id.
    expect(listed[0].wr_id).toBe(vote.wr_id);
    // Slot 3 is wr_7, the option after the gap, so its voter must appear in info[2].
    expect((await cast(vote.wr_id, '10005', '3')).code).toBe(1);
    expect((await voteInfo(vote.wr_id)).info[2]).toEqual(['10005']);
  });

  // Each case overrides the valid form just enough to break one rule. Days such as 2031-02-30
  // match the date pattern, but the calendar rolls them over to March, and the comparison with the
  // original parts then fails. With wr_7 sent as "null" only wr_5 is left, one option short of the
  // minimum. The wide blank, control characters and NUL all count as nothing visible.
  it.each([
    ['a member who is no administrator', { mb_id: '10003' }, '권한'],
    ['a subject of blanks', { wr_subject: '   ' }, '투표 주제를 입력해주세요.'],
    ['a subject of wide blanks and a tab', { wr_subject: '\u3000\t' }, '투표 주제를 입력해주세요.'],
    ['a subject of only NUL', { wr_subject: '\u0000' }, '투표 주제를 입력해주세요.'],
    [
      'a subject of NUL, controls and blanks',
      { wr_subject: '\u0000 \u0001\u007f\u0000' },
      '투표 주제를 입력해주세요.',
    ],
    ['one option', { wr_7: 'null' }, '항목을 2개 이상 입력해주세요.'],
    ['an unknown group', { wr_1: '5' }, '참가 그룹'],
    ['an end before the start', { wr_endDate: '2031-02-28' }, '종료일'],
    ['a date that is no date', { wr_endDate: "2031-03-08' --" }, '투표 기간'],
    ['a delegate', { mb_id: '10005' }, '권한'],
    ['a temporary outsider', { mb_id: '90001' }, '권한'],
    ['a thirteenth month', { wr_startDate: '2025-13-45', wr_endDate: '2025-13-45' }, '투표 기간'],
    ['the 30th of February', { wr_startDate: '2031-02-30' }, '투표 기간'],
    ['the year 0', { wr_startDate: '0000-01-01' }, '투표 기간'],
    ['the 29th of February of the year 1', { wr_startDate: '0001-02-29' }, '투표 기간'],
    ['an end that is no day', { wr_endDate: '9999-99-99' }, '투표 기간'],
    [
      'a 29th of February outside a leap year',
      { wr_endDate: '2031-02-29', wr_startDate: '2031-02-01' },
      '투표 기간',
    ],
  ])('refuses %s', async (_case, change, message) => {
    const answer = await create({ ...newVote, ...change });
    expect(answer.code).toBe(0);
    expect(answer.message).toContain(message);
  });
});
