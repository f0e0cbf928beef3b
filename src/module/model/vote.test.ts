/*
 * Checks the vote record from decoding to display: column renaming, tallies per option,
 * eligibility by grade, freshness, and the conversion into a Board. Most cases build a Vote from a
 * few fields and leave the rest null, so they also pin how absent data is treated. Tallies combine
 * two parallel sources, the option slots and `info`, which are matched by slot position. The
 * freshness cases run on a frozen clock, and the eligibility cases capture the console because
 * isCanVote writes a line on each call.
 */
import { ago, freezeClock } from '../../testing/times';
import { captureConsole } from '../../testing/console';
import { Board } from './board';
import { getVoteRatio, Vote } from './vote';

const VOTE_KEYS = `wr_id wr_num wr_reply wr_parent wr_is_comment wr_comment wr_comment_reply ca_name wr_option
  wr_subject wr_content wr_link1 wr_link2 wr_link1_hit wr_link2_hit wr_hit wr_good wr_nogood mb_id wr_password
  wr_name wr_email wr_homepage wr_datetime wr_file wr_last wr_ip wr_facebook_user wr_twitter_user wr_1 wr_2 wr_3
  wr_4 wr_5 wr_6 wr_7 wr_8 wr_9 mb_grade img_list wr_10 wr_11 wr_12 wr_13 wr_14 wr_15 wr_16 wr_17 wr_18 wr_19
  wr_20 wr_21 wr_22 wr_23 wr_24 is_sub is_group started wr_address wr_x wr_y wr_dday wr_season wr_person_cost
  wr_startDate wr_endDate wr_cancel wr_complete is_secret is_anonymous is_comment file_1 file_2 file_3 file_4
  file_5 info as_type`.split(/\s+/);

/** A vote whose option slots hold `slots` in order, the rest empty. */
function voteWith(slots: (string | null)[], info?: string[][]) {
  const json: Record<string, unknown> = { wr_id: '9', wr_1: '1', wr_2: '1', info };
  // Slot i is stored under wr_(i + 5), so the first option is wr_5 and the twentieth wr_24. The ??
  // turns a null slot into "" here, which is why the next loop puts the nulls back.
  for (let i = 0; i < 20; i++) json[`wr_${i + 5}`] = slots[i] ?? '';
  for (const [i, slot] of slots.entries()) if (slot === null) json[`wr_${i + 5}`] = null;
  return Vote.fromJson(json);
}

describe('Vote record', () => {
  it('renames the group, state and option columns and writes the 78 keys in order', () => {
    // Each value names its own JSON key, so a field read from or written to the wrong column shows
    // up at once. `info` has to be replaced, as its reader refuses a plain text.
    const json: Record<string, unknown> = Object.fromEntries(VOTE_KEYS.map((key) => [key, `v:${key}`]));
    json.info = [['1001']];
    const vote = Vote.fromJson(json);
    expect([vote.grade, vote.state, vote.wr_3, vote.question1, vote.question5]).toEqual([
      'v:wr_1',
      'v:wr_2',
      'v:wr_3',
      'v:wr_5',
      'v:wr_9',
    ]);
    expect([vote.question6, vote.question20, vote.mb_grade]).toEqual(['v:wr_10', 'v:wr_24', 'v:mb_grade']);
    // Comparing entries as arrays checks the order too, which comparing the two objects would not.
    expect(Object.entries(vote.toJson())).toEqual(Object.entries(json));
    expect(Object.keys(vote.toJson())).toEqual(VOTE_KEYS);
  });

  it('keeps values as received and reads absent keys as null', () => {
    const vote = Vote.fromJson({ wr_id: 9, wr_1: 1 });
    expect([vote.wr_id, vote.grade, vote.state, vote.info]).toEqual([9, 1, null, null]);
  });

  // Null and undefined are accepted as no info; anything else must be a list whose entries are
  // lists of texts. One bad id is enough to refuse the whole record.
  it.each([
    ['a text', '1001'],
    ['a list of texts', ['1001']],
    ['an entry with a number', [['1001', 1002]]],
    ['a null entry', [null]],
    ['an object', { 0: ['1001'] }],
  ])('refuses info that is %s', (_, info) => {
    expect(() => Vote.fromJson({ info })).toThrow(TypeError);
  });
});

describe('tallies', () => {
  it('skips empty slots and keeps the slot positions and their voters', () => {
    // The third slot is empty and drops out, but "기권" keeps index 3 and so still finds its voters
    // in info[3]. With 4 votes in all, one vote gives 1 / (4 / 10) * 10 = 25.
    const vote = voteWith(['찬성', '반대', '', '기권'], [['a'], ['b', 'c'], [], ['d']]);
    const datas = vote.getVoteDatas();
    expect(datas.map(({ index, question, voters, ratio }) => [index, question, voters, ratio])).toEqual([
      [0, '찬성', ['a'], 25],
      [1, '반대', ['b', 'c'], 50],
      [3, '기권', ['d'], 25],
    ]);
    // toBe checks identity: the tally hands out the record's own voter list, not a copy.
    expect(datas[2].voters).toBe(vote.info![3]);
    expect(vote.getVoterCount()).toBe(4);
  });

  // getVoteDatas keeps the unrounded ratio, while getVoteRatio rounds to two decimals for display.
  it('gives 1 and 2 votes of 3 a third and two thirds', () => {
    const vote = voteWith(['A', 'B'], [['a'], ['b', 'c']]);
    const ratios = vote.getVoteDatas().map((data) => data.ratio);
    expect(ratios[0]).toBeCloseTo(33.333, 3);
    expect(ratios[1]).toBeCloseTo(66.667, 3);
    expect(ratios[0] + ratios[1]).toBeCloseTo(100, 10);
    expect([getVoteRatio(3, 1), getVoteRatio(3, 2)]).toEqual(['33.33%', '66.67%']);
  });

  // The guard on a zero total matters here: 0 / 0 would give NaN.
  it('gives every option 0 when nobody voted', () => {
    const vote = voteWith(['A', 'B', 'C'], [[], [], []]);
    expect(vote.getVoterCount()).toBe(0);
    expect(vote.getVoteDatas().map((data) => data.ratio)).toEqual([0, 0, 0]);
  });

  // In the last row the null slot is skipped without shifting the others, so "C" still gets the
  // voters at position 2. The voter count is summed over `info` alone and does not look at the
  // slots.
  it.each([
    ['info is absent', voteWith(['A', 'B']), [[], []], 0],
    ['info is shorter than the used slots', voteWith(['A', 'B', 'C'], [['a']]), [['a'], [], []], 1],
    ['a slot is null', voteWith(['A', null, 'C'], [['a'], [], ['c']]), [['a'], ['c']], 2],
  ])('treats the missing part as empty when %s', (_, vote, voters, count) => {
    expect(vote.getVoteDatas().map((data) => data.voters)).toEqual(voters);
    expect(vote.getVoterCount()).toBe(count);
  });

  it.each([
    ['1002', true],
    ['1003', true],
    ['1004', false],
    ['', false],
  ])('knows whether %p voted: %p', (mbId, voted) => {
    expect(voteWith(['A', 'B'], [['1001'], ['1002', '1003']]).isVoted(mbId)).toBe(voted);
  });

  it('does not match a member id given as a number, nor any member without info', () => {
    expect(voteWith(['A'], [['1001']]).isVoted(1001)).toBe(false);
    expect(voteWith(['A']).isVoted('1001')).toBe(false);
  });
});

// A total or count below 1 gives zero before any division, which covers the negative total as
// well. Trailing zeros stay, as in "12.50%".
describe('getVoteRatio', () => {
  it.each([
    [0, 5, '0.00%'],
    [5, 0, '0.00%'],
    [-3, 1, '0.00%'],
    [3, 1, '33.33%'],
    [3, 2, '66.67%'],
    [3, 3, '100.00%'],
    [8, 1, '12.50%'],
    [7, 5, '71.43%'],
    [1000, 1, '0.10%'],
  ])('of %d members and %d votes is %s', (total, count, text) => {
    expect(getVoteRatio(total, count)).toBe(text);
  });
});

describe('eligibility', () => {
  let console_: ReturnType<typeof captureConsole>;
  beforeEach(() => (console_ = captureConsole()));
  afterEach(() => console_.restore());

  // Holds both the text "3" and the number 3: groups "2" and "4" admit the first and refuse the
  // second, since grades are compared strictly.
  const MEMBER_GRADES = [null, '', '1', '2', '3', '4', '5', '6', 3];

  // Group "1" admits every value, even null and "". A group that is not a key of the grade table
  // admits nobody, and the number 1 is such a miss because Map lookups do not convert types.
  it.each([
    ['1', MEMBER_GRADES],
    ['2', ['3', '5']],
    ['3', ['2', '4']],
    ['4', ['2', '3', '4', '5']],
    ['5', []],
    ['', []],
    [1, []],
    [null, []],
  ])('a vote for group %p admits exactly %p', (grade, admitted) => {
    const vote = new Vote({ grade });
    expect(MEMBER_GRADES.filter((memberGrade) => vote.isCanVote(memberGrade))).toEqual(admitted);
  });

  it('writes the grades it compares', () => {
    new Vote({ grade: '2' }).isCanVote('3');
    new Vote({ grade: '1' }).isCanVote(null);
    expect(console_.lines).toEqual(['mb_grade 3/ 2', 'mb_grade null/ 1']);
  });

  // Unknown codes and values that are not texts give an empty label instead of undefined.
  it.each([
    ['1', '전체'],
    ['2', '집행부'],
    ['3', '대의원'],
    ['4', '집행부&대의원'],
    ['5', ''],
    [1, ''],
    [null, ''],
  ])('labels group %p as %p', (grade, label) => {
    expect(new Vote({ grade }).gradeText).toBe(label);
  });
});

describe('Vote freshness', () => {
  beforeAll(freezeClock);
  afterAll(() => jest.useRealTimers());

  // The last two rows differ only in the type of wr_is_comment. The text "1" makes a comment,
  // whose activity is ignored; the number 1 does not, so activity an instant under 24 hours old
  // makes it new.
  it.each([
    ['23:59:59', '', '0', true],
    ['24:00:00', '', '0', false],
    ['48:00:00', '', '0', false],
    ['48:00:00', '23:59:59', '0', true],
    ['48:00:00', '23:59:59', '1', false],
    ['48:00:00', '23:59:59', 1, true],
  ])(
    'written %s ago, last active %p ago, wr_is_comment %p: new %p',
    (written, last, wr_is_comment, fresh) => {
      const vote = new Vote({ wr_datetime: ago(written), wr_last: last && ago(last), wr_is_comment });
      expect(vote.isNew()).toBe(fresh);
    },
  );

  // The same kinds of input make Board.isNew throw. A vote treats them as not recent, and the old
  // wr_datetime in the last two rows makes sure wr_last is read.
  it.each([
    ['wr_datetime is absent', { wr_last: '' }],
    ['wr_datetime is not a date', { wr_datetime: '곧', wr_last: '' }],
    ['wr_last is absent', { wr_datetime: ago('48:00:00') }],
    ['wr_last is not a date', { wr_datetime: ago('48:00:00'), wr_last: 'yesterday' }],
  ])('is not new, without failing, when %s', (_, fields) => {
    expect(new Vote(fields).isNew()).toBe(false);
  });
});

describe('Board.fromVote', () => {
  it('copies the post columns and puts state before group in wr_1 and wr_2', () => {
    const json: Record<string, unknown> = Object.fromEntries(VOTE_KEYS.map((key) => [key, `v:${key}`]));
    json.info = [['1001']];
    const board = Board.fromVote(Vote.fromJson(json)).toJson();

    const head = VOTE_KEYS.slice(0, VOTE_KEYS.indexOf('wr_twitter_user') + 1);
    const expected: Record<string, unknown> = Object.fromEntries(head.map((key) => [key, `v:${key}`]));
    // wr_10 comes from mb_grade and not from the vote's own wr_10 column, which holds the sixth
    // option. Options six to twenty have no place in the post.
    Object.assign(expected, {
      wr_1: 'v:wr_2',
      wr_2: 'v:wr_1',
      wr_3: 'v:wr_3',
      wr_4: 'v:wr_4',
      wr_5: 'v:wr_5',
      wr_6: 'v:wr_6',
      wr_7: 'v:wr_7',
      wr_8: 'v:wr_8',
      wr_9: 'v:wr_9',
      wr_10: 'v:mb_grade',
      as_type: 'v:as_type',
    });
    // Fields that fromVote does not pass, such as the images, are null in the new Board; they are
    // filtered out so that the comparison also proves nothing else was copied.
    expect(Object.fromEntries(Object.entries(board).filter(([, value]) => value !== null))).toEqual(expected);
  });
});
