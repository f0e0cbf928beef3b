/*
 * Exercises the post record and its "new" flags. One group sends a JSON object through fromJson
 * and toJson and compares keys and values; the other builds posts with times relative to a frozen
 * clock and reads the freshness methods. The clock stands still because the boundary cases differ
 * by a single second.
 */
import { ago, freezeClock } from '../../testing/times';
import { Board } from './board';

const BOARD_KEYS =
  `wr_id wr_num wr_reply wr_parent wr_is_comment wr_comment wr_comment_reply ca_name wr_option
  wr_subject wr_content wr_link1 wr_link2 wr_link1_hit wr_link2_hit wr_hit wr_good wr_nogood mb_id wr_password
  wr_name wr_email wr_homepage wr_datetime wr_file wr_last wr_ip wr_facebook_user wr_twitter_user wr_1 wr_2 wr_3
  wr_4 wr_5 wr_6 wr_7 wr_8 wr_9 wr_10 img_list img_1 img_2 img_3 img_4 img_5 img_6 img_7 img_8 img_9 img_10
  wr_address wr_x wr_y wr_dday wr_season wr_person_cost wr_startDate wr_endDate wr_cancel wr_complete is_secret
  is_anonymous is_comment file_1 file_2 file_3 file_4 file_5 as_type`.split(/\s+/);

describe('Board record', () => {
  it('reads the 69 keys without type tests and writes them in order', () => {
    // Values of mixed types pass through as they came, since Board declares no field readers. Six
    // keys are given, so the other 63 must come back as null.
    const json = {
      wr_id: '5',
      wr_hit: 12,
      wr_comment: 3,
      is_secret: true,
      img_list: ['a.png'],
      as_type: '1',
    };
    const written = Board.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(BOARD_KEYS);
    expect(written).toMatchObject(json);
    expect(Object.values(written).filter((value) => value === null)).toHaveLength(69 - 6);
  });

  // The comparison is strict: the number 1 does not mark a comment, only the text "1" does.
  it.each([
    ['1', true],
    [1, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('wr_is_comment %p makes a comment: %p', (wr_is_comment, comment) => {
    expect(Board.fromJson({ wr_is_comment }).isReplies()).toBe(comment);
  });
});

describe('Board freshness', () => {
  beforeAll(freezeClock);
  afterAll(() => jest.useRealTimers());

  // Exactly 24:00:00 counts as old, because the time must be later than the limit and not equal to
  // it. The first comment row has recent activity yet is not new: isNew skips wr_last for
  // comments.
  it.each([
    // kind, written, last activity, [registered within 24 h, active within 24 h, new]
    ['post', '23:59:59', '', [true, false, true]],
    ['post', '23:59:00', '', [true, false, true]],
    ['post', '24:00:00', '', [false, false, false]],
    ['post', '24:00:01', '01:00:00', [false, true, true]],
    ['post', '24:00:01', '24:00:00', [false, false, false]],
    ['post', '48:00:00', '', [false, false, false]],
    ['comment', '48:00:00', '01:00:00', [false, true, false]],
    ['comment', '01:00:00', '', [true, false, true]],
  ] as const)('a %s written %s ago, last active %p ago: %p', (kind, written, last, expected) => {
    const board = new Board({
      wr_is_comment: kind === 'comment' ? '1' : '0',
      wr_datetime: ago(written),
      wr_last: last === '' ? '' : ago(last),
    });
    expect([board.isRegisterAgo24(), board.isResponseAgo24(), board.isNew()]).toEqual(expected);
  });

  it.each([
    ['23:00:00', '', true],
    // 0.7 s later than the moment 24 hours ago, but the same second.
    ['24:00:00', '.700', false],
  ])('reads ISO 8601 times too, to the second: %s ago%s', (elapsed, fraction, fresh) => {
    const iso = ago(elapsed).replace(' ', 'T') + fraction;
    expect(new Board({ wr_datetime: iso, wr_last: '' }).isNew()).toBe(fresh);
  });

  // The last row needs an old wr_datetime: a recent one would end the || in isNew before wr_last
  // is read. A null wr_last is not "", so it reaches the check that throws.
  it.each([
    ['wr_datetime null', { wr_datetime: null, wr_last: '' }, TypeError],
    ['wr_datetime not a date', { wr_datetime: '어제', wr_last: '' }, RangeError],
    ['wr_datetime a number', { wr_datetime: 20240515, wr_last: '' }, TypeError],
    ['old wr_datetime, wr_last null', { wr_datetime: ago('48:00:00'), wr_last: null }, TypeError],
  ])('fails with %s instead of yielding a flag', (_, fields, type) => {
    expect(() => new Board(fields).isNew()).toThrow(type);
  });
});
