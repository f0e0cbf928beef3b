/*
 * Renders the group vote screen against a fake client and checks what members of different grades
 * see and can do. showGroup prepares the answers, mounts the screen and returns once the sub-votes
 * and the member count have been requested, so a test still has to await the text it needs. The
 * client is shared by the tests and replaced before each one, which is why further answers, such
 * as the one for stopping a vote, are added inside the test itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GroupVoteDetailModel } from '../../model/vote/group_detail';
import { RPCException } from '../../module/http/rpc_exception';
import type { Vote } from '../../module/model/vote';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { memberOfGrade, vote as voteOf, type Grade } from '../../testing/fixtures';
import { GroupVoteDetailView } from './group_detail';
import { dialogText, showVoteScreen, texts, votersIn } from '../../testing/vote_screen';

/**
 * The overrides are spread last, so a test can change any default, as the closed group does with
 * state '0'.
 */
const group = (values: Parameters<typeof voteOf>[0] = {}) =>
  voteOf({
    wr_id: '70',
    wr_subject: '단체협약 개정안',
    is_group: '1',
    question1: '',
    question2: '',
    ...values,
  });
const sub = (subject: string, values: Parameters<typeof voteOf>[0] = {}) =>
  voteOf({ wr_subject: subject, is_sub: '1', ...values });

let client: FakeClient;
// A new client per test keeps the recorded calls separate, which the exact count of GetSubVote
// calls relies on. The 120 members are the base of the participation percentage.
beforeEach(() => {
  client = createFakeClient().answer('GetUserCount', 120);
});
afterEach(() => jest.restoreAllMocks());

/**
 * An array becomes the answer to GetSubVote; the object form makes that call fail with the given
 * error.
 */
type SubVotes = Vote[] | { fails: unknown };

async function showGroup(grade: Grade, opened: Vote, subVotes: SubVotes, fresh: Vote[] = [opened]) {
  if (Array.isArray(subVotes)) client.answer('GetSubVote', subVotes);
  else client.fail('GetSubVote', subVotes.fails);
  const copies = [...fresh];
  // Each request takes the next copy and the last one is repeated. With an open and a closed copy,
  // the first load gets the open group and every later one the closed group. The list must not be
  // empty, or the answer would be undefined.
  client.answer('GetVoteInfo', async () => (copies.length > 1 ? copies.shift()! : copies[0]));
  const shown = await showVoteScreen(
    (store) => {
      const model = new GroupVoteDetailModel(store, opened);
      return <GroupVoteDetailView model={model} store={store} vote={opened} />;
    },
    memberOfGrade(grade, { mb_id: '20190001' }),
    client,
  );
  // This waits for the request, not for its result on screen, because the result differs by test:
  // rows, an empty text or an error.
  await waitFor(() => expect(client.callsOf('GetSubVote')).toContainEqual(['70']));
  await waitFor(() => expect(client.callsOf('GetUserCount').length).toBeGreaterThan(0));
  return shown;
}

describe('the group vote screen', () => {
  it('shows the group and its sub-votes in the server order, without figures for a member', async () => {
    const { lines } = await showGroup('1', group(), [
      sub('제12조', { info: votersIn({ 1: ['a'] }) }),
      sub('제20조'),
      sub('제31조'),
    ]);
    expect(await screen.findByText('제12조')).toBeOnTheScreen();
    expect(texts(/^제\d+조$/)).toEqual(['제12조', '제20조', '제31조']);
    expect(screen.getByText('단체협약 개정안')).toBeOnTheScreen();
    expect(screen.getByText('투표 정보')).toBeOnTheScreen();
    expect(screen.getByText('진행중인 투표입니다.')).toBeOnTheScreen();
    expect(screen.queryByText(/참여$/)).not.toBeOnTheScreen();
    expect(screen.queryByText('투표종료')).not.toBeOnTheScreen();
    expect(screen.queryByText('투표 현황')).not.toBeOnTheScreen();
    expect(lines()).toEqual(expect.arrayContaining(['didChangeDependencies', 'userCount 120']));
    expect(client.callsOf('GetVoteInfo')).toContainEqual(['70']);
  });

  it('shows an administrator the participation of each sub-vote', async () => {
    await showGroup('4', group(), [
      sub('제12조', { info: votersIn({ 1: Array(7).fill('a'), 2: Array(5).fill('b') }) }),
    ]);
    // Seven voters for option 1 and five for option 2 make 12, and 12 of 120 is 10.00%.
    expect(await screen.findByText('120명 중 12명(10.00%) 참여')).toBeOnTheScreen();
  });

  it('says none are registered after an empty answer', async () => {
    await showGroup('1', group(), []);
    expect(await screen.findByText('등록된 투표가 없습니다.')).toBeOnTheScreen();
  });

  it('logs and shows a failed load of the sub-votes instead of saying none are registered', async () => {
    const { lines } = await showGroup('1', group(), { fails: new RPCException(0, '그룹 투표가 아닙니다.') });
    expect(await screen.findByText('그룹 투표가 아닙니다.')).toBeOnTheScreen();
    expect(screen.queryByText('등록된 투표가 없습니다.')).not.toBeOnTheScreen();
    expect(lines()).toContain('rpc exception: code=0, message=그룹 투표가 아닙니다.');
  });

  it("opens a sub-vote's detail without testing the member's grade against it", async () => {
    const forExecutives = sub('집행부 전용', { grade: '2' });
    const { pushed, lines } = await showGroup('2', group(), [forExecutives]);
    await fireEvent.press(await screen.findByText('집행부 전용'));
    // The press must hand over the very sub-vote from the list, and the two checks below show that
    // no grade line was logged and no dialog stepped in.
    expect(pushed).toHaveBeenCalledWith('VoteDetail', { vote: forExecutives });
    expect(lines().filter((line) => line.startsWith('mb_grade '))).toEqual([]);
    expect(dialogText()).toBeNull();
  });

  it('an administrator stops the group and sees it closed; the sub-votes are not reloaded', async () => {
    const open = group();
    // Two copies are needed because stopping reloads the group: the second answer is what turns
    // the status text to closed.
    await showGroup('5', open, [sub('제12조')], [open, group({ state: '0' })]);
    client.answer('stopVote', true);
    await screen.findByText('제12조');

    await fireEvent.press(screen.getByText('투표종료'));
    expect(dialogText()).toBe('진행중인 투표를 종료하시겠습니까?\n 다시 시작할 수 없으니 주의하세요.');
    await fireEvent.press(screen.getByText('확인'));

    expect(await screen.findByText('종료된 투표입니다.')).toBeOnTheScreen();
    expect(client.callsOf('stopVote')).toContainEqual(['70', '20190001']);
    // Checked only after the closed text appears, when the group's own reload is done, so the
    // single call is the one from the first display.
    expect(client.callsOf('GetSubVote')).toHaveLength(1);
  });

  it('a closed group shows its closed text and a grey stop button that does nothing', async () => {
    // The fourth argument is left out, so the refresh answers with the same closed group and
    // cannot reopen it on screen.
    await showGroup('5', group({ state: '0' }), [sub('제12조')]);
    expect(await screen.findByText('종료된 투표입니다.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '투표종료' })).toHaveStyle({ backgroundColor: '#9E9E9E' });
    await fireEvent.press(screen.getByText('투표종료'));
    expect(dialogText()).toBeNull();
  });
});
