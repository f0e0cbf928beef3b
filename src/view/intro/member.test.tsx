/*
 * Checks the grade labels, the member list on its own and the whole search page against a fake
 * client. Before each test the client is made anew with two members and a count of 12, and a test
 * changes this with answer, fail or hold ahead of the step that triggers the call. The page tests
 * go through showMembers and mostly search, then read the outcome from the screen, the recorded
 * calls and the captured console lines.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, TextInput } from 'react-native';

import { Member } from '../../controller/intro/pages';
import { Account } from '../../module/model/account';
import { markNetworkFailure } from '../../module/http/network_failure';
import { RPCException } from '../../module/http/rpc_exception';
import type { Json } from '../../module/model/record';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { renderScreen } from '../../testing/render_screen';
import { gradeLabel, MemberList } from './list/member_list';

/**
 * The grade is typed as Json, not string, so the table below can also pass null and the number 4.
 */
const person = (mb_id: string, mb_name: string, mb_2: string, mb_grade: Json) =>
  new Account({ mb_id, mb_name, mb_2, mb_grade });

/**
 * Grades 5 and 3 share the label 집행부, which is why the list test expects that text twice.
 */
const KIM = person('10001', '김한결', '위원장', '5');
const PARK = person('10003', '박지훈', '부위원장', '3');

let log: ConsoleCapture;
let client: FakeClient;
/**
 * A function, because log is replaced before each test and must be read at the time of use.
 */
const lines = () => log.lines;
/**
 * A recorded call is its argument array; taking the first argument of each gives the keywords in
 * the order they were sent.
 */
const searched = () => client.callsOf('GetUserList').map(([keywords]) => keywords);

/**
 * The empty act lets promises that are already answered settle, so the first list and count are on
 * screen before the test looks.
 */
async function showMembers() {
  await renderScreen(<Member />, { member: true, client });
  await act(async () => {});
}

/**
 * Both steps are awaited in this order: the page searches the keywords of its last render, so a
 * press before the new text is rendered would send the old one.
 */
async function search(keywords: string) {
  await fireEvent.changeText(screen.getByLabelText('조합원 이름, 사번'), keywords);
  await fireEvent.press(screen.getByRole('button', { name: '검색' }));
}

// The answers are in place before rendering, since the page asks for list and count as soon as it
// mounts.
beforeEach(() => {
  log = captureConsole();
  client = createFakeClient().answer('GetUserList', [KIM, PARK]).answer('GetUserCount', 12);
});

afterEach(() => jest.restoreAllMocks());

describe('grade labels', () => {
  // The number 4 counts as 0 while the text '4' does not: only strings are read. '2.0' is a number
  // but not written as a whole one, so it falls back too.
  it.each([
    ['', '조합원'],
    ['0', '조합원'],
    ['1', '조합원'],
    ['6', '조합원'],
    ['기장', '조합원'],
    ['2.0', '조합원'],
    [null, '조합원'],
    [4, '조합원'],
    ['2', '대의원'],
    ['4', '대의원'],
    ['3', '집행부'],
    ['5', '집행부'],
  ])('mb_grade %p is shown as %s', async (grade, label) => {
    expect(gradeLabel(grade)).toBe(label);
    // The title 기장 differs from the three labels, so the text found in the row can only come from
    // the grade.
    await render(<MemberList members={[person('10009', '임재원', '기장', grade)]} onTap={() => {}} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });
});

describe('the member list', () => {
  it('shows name and title, employee number and grade of each member', async () => {
    await render(<MemberList members={[KIM, PARK]} onTap={() => {}} />);
    expect(screen.getByText('김한결')).toBeOnTheScreen();
    expect(screen.getByText('  위원장')).toBeOnTheScreen();
    expect(screen.getByText('사번 10001')).toBeOnTheScreen();
    expect(screen.getByText('사번 10003')).toBeOnTheScreen();
    expect(screen.getAllByText('집행부')).toHaveLength(2);
  });

  it('given no member says "내역이 없습니다."', async () => {
    await render(<MemberList members={[]} onTap={() => {}} />);
    expect(screen.getByText('내역이 없습니다.')).toBeOnTheScreen();
  });
});

describe('the member search page', () => {
  it('loads everybody and the count when made', async () => {
    await showMembers();
    expect(searched()).toEqual(['']);
    expect(screen.getByText('총 12 명')).toBeOnTheScreen();
    expect(lines()).toContain('userCount 12');
    expect(screen.getByText('김한결')).toBeOnTheScreen();
  });

  it('shows the loading view until the first answer', async () => {
    // Only the list is held back; the count is still answered, which shows that the two loads do
    // not wait for each other.
    client.hold('GetUserList');
    await showMembers();
    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
    expect(screen.getByText('총 12 명')).toBeOnTheScreen();
  });

  it('searches on Enter in the field, as the button does', async () => {
    await showMembers();
    client.answer('GetUserList', [PARK]);

    const field = screen.getByLabelText('조합원 이름, 사번');
    await fireEvent.changeText(field, '박지');
    await fireEvent(field, 'submitEditing', { nativeEvent: { text: '박지' } });

    expect(searched().at(-1)).toBe('박지');
    expect(screen.getByText('박지훈')).toBeOnTheScreen();
  });

  it('searches the typed text; no match shows "내역이 없습니다.", a later match the list again', async () => {
    await showMembers();

    client.answer('GetUserList', [PARK]);
    await search('박지');
    expect(searched().at(-1)).toBe('박지');
    expect(screen.getByText('박지훈')).toBeOnTheScreen();
    // 박지훈 was already in the first list, so only the absence of 김한결 proves that the new result
    // replaced the old one.
    expect(screen.queryByText('김한결')).not.toBeOnTheScreen();

    client.answer('GetUserList', []);
    await search('없는이름');
    expect(screen.getByText('내역이 없습니다.')).toBeOnTheScreen();
    expect(screen.queryByText('박지훈')).not.toBeOnTheScreen();

    client.answer('GetUserList', [KIM]);
    await search('김');
    expect(screen.getByText('김한결')).toBeOnTheScreen();
    expect(screen.queryByText('내역이 없습니다.')).not.toBeOnTheScreen();
  });

  // A refusal shows the message carried by the exception, while a marked network failure shows a
  // fixed text instead of 'Network request failed'.
  it.each([
    ['refused', new RPCException(0, '오류'), '오류'],
    [
      'unreachable',
      markNetworkFailure(new TypeError('Network request failed')),
      '네트워크 연결을 확인해주세요.',
    ],
  ])(
    'says so when the search is %s, not "내역이 없습니다.", and "다시 시도" searches again',
    async (_case, error, text) => {
      await showMembers();
      client.fail('GetUserList', error);
      await search('김');
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByText('내역이 없습니다.')).not.toBeOnTheScreen();
      // No '확인' button means the failure stands in the results area, not in a dialog to be
      // confirmed.
      expect(screen.queryByText('확인')).not.toBeOnTheScreen();

      client.answer('GetUserList', [KIM]);
      await act(async () => fireEvent.press(screen.getByText('다시 시도')));
      expect(await screen.findByText('김한결')).toBeOnTheScreen();
      // The retry must repeat the keywords of the failed search, not fall back to the empty first
      // one.
      expect(client.callsOf('GetUserList').at(-1)).toEqual(['김']);
    },
  );

  it('claims no count when it fails, and a later search asks again', async () => {
    client.fail('GetUserCount', new RPCException(0, '오류'));
    await showMembers();
    expect(screen.queryByText(/^총 .* 명$/)).not.toBeOnTheScreen();
    expect(lines().some((line) => line.startsWith('userCount'))).toBe(false);

    // The count is asked for again only because the first try failed; the search itself is what
    // triggers it.
    client.answer('GetUserCount', 120);
    await search('김');
    expect(await screen.findByText('총 120 명')).toBeOnTheScreen();
  });

  it('writes "keyboard out" when the field loses focus, and searches what it holds', async () => {
    await showMembers();
    const field = screen.getByLabelText('조합원 이름, 사번');
    await fireEvent.changeText(field, '10003');
    await fireEvent(field, 'blur');
    expect(lines()).toContain('keyboard out');

    // Leaving the field must keep its text: the blur handler writes the typed text back to the
    // state that the button searches.
    await fireEvent.press(screen.getByRole('button', { name: '검색' }));
    expect(searched().at(-1)).toBe('10003');
  });

  it.each([
    ['still has the focus', true, 1],
    ['has no focus', false, 0],
  ])('lets go of the field when the keyboard closes while it %s', async (_case, focused, blurs) => {
    // the phone's text field, as the test renderer stands it in
    const field = TextInput.prototype as unknown as { isFocused(): boolean; blur(): void };
    // The page holds the field through a ref, so the methods are replaced on the prototype its
    // instance inherits from.
    jest.spyOn(field, 'isFocused').mockReturnValue(focused);
    // the stand-in's blur is one shared mock: count from here
    const blur = jest.spyOn(field, 'blur');
    blur.mockClear();
    await showMembers();
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    expect(blur).toHaveBeenCalledTimes(blurs);
  });
});
