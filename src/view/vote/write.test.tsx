/*
 * Runs the vote creation form against a scripted client: its starting values, the checks that
 * refuse a registration, the record that is sent, and what follows success, failure or a cancelled
 * confirmation. The usual path is showWrite to draw the form, fill to type into it, and
 * registerAndSend to tap through the confirmation and hand back the record the client received.
 * The client and the fixed clock are set up anew before each test, so recorded calls never carry
 * over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Vote } from '../../module/model/vote';
import { NOW } from '../../testing/times';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { admin } from '../../testing/fixtures';
import { dialogText, showVoteScreen } from '../../testing/vote_screen';
import { VoteWriteView } from './write';

// NOW is 2024-05-15 12:00 local time.
const TODAY = '2024-05-15';
/**
 * Exactly at the limit: 14 syllables, a space, four digits and a full stop make 20 characters.
 * TWENTY_ONE is the shortest text beyond it.
 */
const TWENTY = '가나다라마바사아자차카타파하 1234.';
const TWENTY_ONE = TWENTY + '!';

let client: FakeClient;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  // CreateVote succeeds unless a test sets another answer before it sends.
  client = createFakeClient().answer('CreateVote', true);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A field left out takes the default of fill, or for `end` and `group` leaves the form's own value
 * alone.
 */
type Form = { subject?: string; items?: string[]; end?: Date; group?: string };

/**
 * The id and name given here are the ones the sent record must carry as its author.
 */
async function showWrite() {
  return showVoteScreen(
    (store) => <VoteWriteView store={store} />,
    admin({ mb_id: '10002', mb_name: '이서준' }),
    client,
  );
}

/**
 * The press opens the picker; the event then stands in for the native choice, with the day as a
 * timestamp in milliseconds.
 */
async function pickEndDate(day: Date) {
  await fireEvent.press(screen.getByLabelText('종료일'));
  await fireEvent(screen.getByTestId('date-picker'), 'onChange', {
    nativeEvent: { timestamp: day.getTime() },
  });
}

/**
 * Items go by position and an empty string skips its field, so ['', '', '하나'] types into the third
 * field alone. The subject is written even when it is ''.
 */
async function fill({ subject = '정기총회 장소', items = ['본사', '교육원'], end, group }: Form) {
  await fireEvent.changeText(screen.getByLabelText('주제를 입력해주세요.'), subject);
  const fields = screen.getAllByLabelText('항목을 입력해주세요.');
  for (const [index, text] of items.entries()) if (text) await fireEvent.changeText(fields[index], text);
  if (end) await pickEndDate(end);
  if (group) {
    // The button's label contains the current choice, so this finds it only while the group is
    // still the initial '전체'. Passing '전체' as the group would fail, since the open menu shows that
    // text twice.
    await fireEvent.press(screen.getByLabelText('참가 그룹 전체'));
    await fireEvent.press(screen.getByText(group));
  }
}

/**
 * Local midnight, `offset` days from 15 May 2024; the month 4 is May because months count from 0.
 * day(-1) is 14 May.
 */
const day = (offset: number) => new Date(2024, 4, 15 + offset);

/** Registers, confirms and answers what was sent. */
async function registerAndSend(): Promise<Vote> {
  // Matches the button alone: '투표 등록' and '등록 정보' are longer texts, and a string must match the
  // whole text.
  await fireEvent.press(screen.getByText('등록'));
  expect(dialogText()).toBe('투표를 등록하시겠습니까?');
  await fireEvent.press(screen.getByText('확인'));
  // Sending starts in the confirmation's callback, so the call is awaited; the length of 1 also
  // rules out a double send.
  await waitFor(() => expect(client.callsOf('CreateVote')).toHaveLength(1));
  return client.callsOf('CreateVote')[0][0] as Vote;
}

describe('the creation form', () => {
  it('starts today, ends seven days later, for everybody', async () => {
    await showWrite();
    expect(screen.getByText('투표 등록')).toBeOnTheScreen();
    expect(screen.getByLabelText('시작일')).toHaveTextContent(TODAY);
    expect(screen.getByLabelText('종료일')).toHaveTextContent('2024-05-22');
    expect(screen.getByLabelText('참가 그룹 전체')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('항목을 입력해주세요.')).toHaveLength(5);
  });

  it('takes a picked end day and writes the picked moment', async () => {
    const { lines } = await showWrite();
    await pickEndDate(day(5));
    expect(screen.getByLabelText('종료일')).toHaveTextContent('2024-05-20');
    expect(lines()).toContain('dt 2024-05-20 00:00:00.000');
  });

  it('offers the four groups in order', async () => {
    await showWrite();
    await fireEvent.press(screen.getByLabelText('참가 그룹 전체'));
    // /./ matches any non-empty text, which picks the single label inside each menu item.
    expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children)).toEqual(
      ['전체', '집행부', '대의원', '집행부&대의원'],
    );
  });

  it('"닫기" closes without asking or sending', async () => {
    const { popped } = await showWrite();
    await fill({});
    await fireEvent.press(screen.getByText('닫기'));
    expect(popped).toHaveBeenCalledTimes(1);
    expect(dialogText()).toBeNull();
    expect(client.callsOf('CreateVote')).toEqual([]);
  });
});

describe('the checks of "등록"', () => {
  // The last column lists console lines that must appear. It is empty for the subject cases,
  // because that check returns before anything is logged.
  it.each<[string, Form, string, string[]]>([
    ['a subject of spaces only', { subject: '   ' }, '투표 주제를 입력해주세요.', []],
    ['an empty subject', { subject: '' }, '투표 주제를 입력해주세요.', []],
    [
      'an end day of yesterday',
      { end: day(-1) },
      '종료일은 오늘 이후로 지정해주세요.',
      ['today ' + TODAY, '_currentDate 2024-05-14'],
    ],
    [
      'options of 20 and 21 characters',
      { items: [TWENTY, TWENTY_ONE] },
      '항목을 2개 이상 입력해주세요.',
      ['count 1', '_isValidates false'],
    ],
    [
      'a single option',
      { items: ['', '', '하나'] },
      '항목을 2개 이상 입력해주세요.',
      ['count 1', '_isValidates false'],
    ],
  ])('refuses %s', async (_case, form, message, written) => {
    const { lines } = await showWrite();
    await fill(form);
    await fireEvent.press(screen.getByText('등록'));
    expect(dialogText()).toBe(message);
    expect(lines()).toEqual(expect.arrayContaining(written));
    // 'ok' is logged after the last check, so its absence shows that the registration stopped
    // earlier.
    expect(lines()).not.toContain('ok');
    expect(client.callsOf('CreateVote')).toEqual([]);
  });

  // The last column is the part of the record to compare. With '가', 21 characters and '다', two
  // options are within the limit, which is enough, and the long one is still sent in its slot.
  it.each<[string, Form, Partial<Record<string, unknown>>]>([
    ['an end day of today', { end: day(0) }, { wr_endDate: TODAY }],
    ['two options of 20 characters', { items: [TWENTY, TWENTY] }, { question1: TWENTY, question2: TWENTY }],
    [
      'three options, one of 21 characters, all three sent',
      { items: ['가', TWENTY_ONE, '다'] },
      { question1: '가', question2: TWENTY_ONE, question3: '다' },
    ],
    [
      'options in fields 2 and 5 only, sent in slots 2 and 5',
      { items: ['', '둘째', '', '', '다섯째'] },
      { question1: '', question2: '둘째', question3: '', question4: '', question5: '다섯째' },
    ],
    [
      'an untouched form: seven days, for everybody',
      {},
      { wr_startDate: TODAY, wr_endDate: '2024-05-22', grade: '1' },
    ],
    ['the group "집행부&대의원"', { group: '집행부&대의원' }, { grade: '4' }],
    ['the group "대의원"', { group: '대의원' }, { grade: '3' }],
    ['a subject with its spaces', { subject: '  총회  ' }, { wr_subject: '  총회  ' }],
  ])('accepts %s', async (_case, form, sent) => {
    const { lines } = await showWrite();
    await fill(form);
    const vote = await registerAndSend();
    expect(vote).toMatchObject(sent);
    expect(lines()).toContain('ok');
  });

  it('sends the record the server expects: fixed text, the author, and nothing the server decides', async () => {
    await showWrite();
    await fill({ items: ['본사', '교육원'] });
    const vote = await registerAndSend();
    // A null here requires a real null in the record, so these fields must be neither filled in by
    // the form nor left undefined.
    expect(vote).toMatchObject({
      wr_subject: '정기총회 장소',
      wr_content: '설명',
      wr_startDate: TODAY,
      mb_id: '10002',
      wr_name: '이서준',
      question6: null,
      state: null,
      is_group: null,
      is_sub: null,
      started: null,
      info: null,
      wr_id: null,
    });
  });

  it('checks against the day of the tap: a form left open past midnight refuses the old today', async () => {
    const { lines } = await showWrite();
    await fill({ end: day(0) });
    // The end day of 15 May was valid when picked; one second past midnight it is yesterday.
    await act(() => jest.setSystemTime(new Date(2024, 4, 16, 0, 0, 1)));
    await fireEvent.press(screen.getByText('등록'));
    expect(dialogText()).toBe('종료일은 오늘 이후로 지정해주세요.');
    expect(lines()).toContain('today 2024-05-16');
  });
});

describe('sending', () => {
  it('reports success and closes the screen with the alert', async () => {
    const { popped } = await showWrite();
    await fill({});
    await registerAndSend();
    await waitFor(() => expect(dialogText()).toBe('투표가 작성 되었습니다.'));
    // The screen must stay until the alert is answered; closing is tied to its button.
    expect(popped).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('확인'));
    expect(popped).toHaveBeenCalledTimes(1);
  });

  it('reports a failure and keeps the form', async () => {
    // Replaces the successful answer set before the test.
    client.answer('CreateVote', false);
    const { popped } = await showWrite();
    await fill({ subject: '남는 주제' });
    await registerAndSend();
    await waitFor(() => expect(dialogText()).toBe('투표 작성에 실패하였습니다.'));
    await fireEvent.press(screen.getByText('확인'));
    expect(popped).not.toHaveBeenCalled();
    expect(screen.getByLabelText('주제를 입력해주세요.').props.value).toBe('남는 주제');
  });

  it('sends nothing when the confirmation is answered "취소"', async () => {
    await showWrite();
    await fill({});
    await fireEvent.press(screen.getByText('등록'));
    await fireEvent.press(screen.getByText('취소'));
    expect(client.callsOf('CreateVote')).toEqual([]);
    expect(dialogText()).toBeNull();
  });
});
