/*
 * Drives the two text forms, ChangeReplies and WriteAnswer, from typing through the confirmation
 * to the call that reaches the fake client. Both follow the same path: the submit button opens a
 * question, its "확인" sends the text, and a second "확인" on the success alert runs onDone and closes
 * the form. A failure leaves the form open with its text. The console capture and the navigation
 * spies are set up anew before each test, and closing is read from the number of pop calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { failureLine, RPCException } from '../../module/http/rpc_exception';
import { handleBackAction } from '../../navigation/back_action';
import { RootNavigation } from '../../navigation/root';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { post } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { WriteAnswer } from '../request/write_answer';
import { ChangeReplies } from './change_replies';

let log: ConsoleCapture;
let pop: jest.SpyInstance;

beforeEach(() => {
  log = captureConsole();
  // With pop replaced by an empty function, closing is counted but nothing is removed, so the form
  // stays rendered for the checks that follow.
  pop = jest.spyOn(RootNavigation, 'pop').mockImplementation(() => {});
  jest.spyOn(RootNavigation, 'canPop').mockReturnValue(true);
});

afterEach(() => {
  log.restore();
  // The spies sit on the shared RootNavigation object and would otherwise still be in place for
  // the next test.
  jest.restoreAllMocks();
});

/**
 * getByText fails on no match and on several, so a label may be pressed just when one element
 * shows it. The async act lets promises settled by the press update the screen before the test
 * goes on.
 */
async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * Tests that press "수정" without typing send this default content. The returned mock shows whether
 * and when the form reported success.
 */
async function showChangeReplies(client: FakeClient, content = '처음 쓴 글') {
  const onDone = jest.fn();
  await renderScreen(<ChangeReplies table="crm" content={content} commentId="101" onDone={onDone} />, {
    admin: true,
    client,
  });
  return onDone;
}

/**
 * The table and the wr_id given here are what the Answer call must carry, as in ['request', '31',
 * text].
 */
async function showWriteAnswer(client: FakeClient) {
  const onDone = jest.fn();
  await renderScreen(<WriteAnswer table="request" board={post({ wr_id: '31' })} onDone={onDone} />, {
    admin: true,
    client,
  });
  return onDone;
}

describe('modifying a comment', () => {
  it('starts with the comment’s text under "댓글수정"', async () => {
    await showChangeReplies(createFakeClient(), '처음 쓴 글');

    expect(screen.getByText('댓글수정')).toBeOnTheScreen();
    expect(screen.getByLabelText('댓글을 입력해주세요')).toHaveDisplayValue('처음 쓴 글');
    expect(screen.getByText('불건전한 내용이나 도배는 불이익이 있을 수 있습니다')).toBeOnTheScreen();
    expect(log.lines).toContain('original comment 처음 쓴 글');
  });

  // These inputs are empty or hold nothing but spaces. A lone line feed is not refused; the next
  // table expects it to be sent.
  it.each(['', ' ', '   '])('refuses %j and sends nothing', async (text) => {
    const client = createFakeClient().answer('ModifyComment', undefined);
    await showChangeReplies(client);
    await type('댓글을 입력해주세요', text);
    await press('수정');

    expect(screen.getByText('내용을 작성해주세요')).toBeOnTheScreen();
    expect(client.callsOf('ModifyComment')).toEqual([]);
  });

  it.each([
    ['a line feed', '\n'],
    ['a changed text', '고친 글'],
  ])('sends %s after the confirmation; "확인" on the success runs onDone, then closes', async (_c, text) => {
    const client = createFakeClient().answer('ModifyComment', undefined);
    const onDone = await showChangeReplies(client);
    await type('댓글을 입력해주세요', text);
    await press('수정');
    expect(screen.getByText('해당 내용으로 댓글을 수정하시겠습니까?')).toBeOnTheScreen();
    await press('확인');

    expect(client.callsOf('ModifyComment')).toEqual([['crm', '101', text]]);
    expect(screen.getByText('댓글이 수정되었습니다')).toBeOnTheScreen();
    // The server has accepted the change by now, yet the form waits for the member to close the
    // success alert before it reports or leaves.
    expect(onDone).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();

    // This "확인" belongs to the success alert; the earlier one answered the question.
    await press('확인');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('sends the text submitted with the keyboard’s "done" the same way', async () => {
    const client = createFakeClient().answer('ModifyComment', undefined);
    await showChangeReplies(client);
    // The field still holds its first text, since no changeText came before. The call below must
    // carry the text of the submit event, '완료 키', and not '처음 쓴 글'.
    await act(async () =>
      fireEvent(screen.getByLabelText('댓글을 입력해주세요'), 'submitEditing', {
        nativeEvent: { text: '완료 키' },
      }),
    );
    await press('확인');

    expect(client.callsOf('ModifyComment')).toEqual([['crm', '101', '완료 키']]);
  });

  it('shows the progress box while the change is sent', async () => {
    const client = createFakeClient();
    // A held call stays pending until the test resolves it, which gives time to see the progress
    // box between the confirmation and the success alert.
    const held = client.hold('ModifyComment');
    await showChangeReplies(client);
    await press('수정');
    await press('확인');

    expect(screen.getByLabelText('처리 중')).toBeOnTheScreen();
    await act(async () => held.resolve(undefined));
    expect(screen.queryByLabelText('처리 중')).toBeNull();
    expect(screen.getByText('댓글이 수정되었습니다')).toBeOnTheScreen();
  });

  // An exception with a message has that message shown to the member; one without falls back to
  // the general request to try again later.
  it.each([
    ['the server’s reason', new RPCException(0, '댓글이 존재하지 않습니다.'), '댓글이 존재하지 않습니다.'],
    ['no reason', new RPCException(null, null), '잠시 후 다시 시도해주세요'],
  ])('keeps the text and the screen after a failure, saying %s', async (_case, failure, text) => {
    const client = createFakeClient().fail('ModifyComment', failure);
    const onDone = await showChangeReplies(client);
    await type('댓글을 입력해주세요', '고친 글');
    await press('수정');
    await press('확인');

    expect(screen.queryByLabelText('처리 중')).toBeNull();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(log.lines).toContain('error ' + failureLine(failure));
    // Closes the failure alert. Unlike the "확인" after a success, it must neither run onDone nor
    // pop the form, so the changed text can be sent again.
    await press('확인');
    expect(screen.getByLabelText('댓글을 입력해주세요')).toHaveDisplayValue('고친 글');
    expect([onDone.mock.calls.length, pop.mock.calls.length]).toEqual([0, 0]);
  });

  it('"취소" of the confirmation sends nothing', async () => {
    const client = createFakeClient().answer('ModifyComment', undefined);
    await showChangeReplies(client);
    await press('수정');
    await press('취소');

    expect(client.callsOf('ModifyComment')).toEqual([]);
  });
});

describe('writing the official answer', () => {
  it('shows the field with its label, hint and warning under "답변작성"', async () => {
    await showWriteAnswer(createFakeClient());

    expect(screen.getByText('답변작성')).toBeOnTheScreen();
    expect(screen.getByText('등록')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('답변 작성')).toBeOnTheScreen();
    expect(screen.getByText('답변 후 취소하실 수 없습니다. 주의해주세요.')).toBeOnTheScreen();
  });

  it.each(['', '  '])('refuses %j and sends nothing', async (text) => {
    const client = createFakeClient().answer('Answer', true);
    await showWriteAnswer(client);
    await type('답변을 입력해주세요', text);
    await press('등록');

    expect(screen.getByText('내용을 작성해주세요')).toBeOnTheScreen();
    expect(client.callsOf('Answer')).toEqual([]);
  });

  // The outer spaces and the line break of the second text must arrive unchanged, so the blank
  // check may not trim what is sent.
  it.each([
    ['a line feed', '\n'],
    ['lines as typed', '  검토했습니다.\n다음 달부터 반영합니다.  '],
  ])('sends %s exactly and closes only after "확인" on the success', async (_c, text) => {
    const client = createFakeClient().answer('Answer', true);
    const onDone = await showWriteAnswer(client);
    await type('답변을 입력해주세요', text);
    await press('등록');
    expect(screen.getByText('해당 내용으로 답변을 작성하시겠습니까?')).toBeOnTheScreen();
    await press('확인');

    expect(client.callsOf('Answer')).toEqual([['request', '31', text]]);
    expect(screen.getByText('답변이 작성되었습니다')).toBeOnTheScreen();
    expect(pop).not.toHaveBeenCalled();
    await press('확인');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the text for another try after a failure', async () => {
    // A TypeError carries no reason from the server: the member reads the general text, while the
    // log line keeps the error's type and message.
    const client = createFakeClient().fail('Answer', new TypeError('Network request failed'));
    const onDone = await showWriteAnswer(client);
    await type('답변을 입력해주세요', '답변입니다.');
    await press('등록');
    await press('확인');

    expect(screen.getByText('잠시 후 다시 시도해주세요')).toBeOnTheScreen();
    expect(log.lines).toContain('error exception: TypeError: Network request failed');
    await press('확인');
    expect(screen.getByLabelText('답변을 입력해주세요')).toHaveDisplayValue('답변입니다.');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('closes exactly once on the system back action', async () => {
    await showWriteAnswer(createFakeClient());

    // The result is carried out of the act callback in a variable, so it can be checked once the
    // updates are done.
    let taken = false;
    await act(() => {
      taken = handleBackAction();
    });

    expect(taken).toBe(true);
    // True alone would not show a double close, so the pops are counted as well.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('"닫기" closes it without sending', async () => {
    const client = createFakeClient().answer('Answer', true);
    await showWriteAnswer(client);
    await press('닫기');

    expect(pop).toHaveBeenCalledTimes(1);
    expect(client.callsOf('Answer')).toEqual([]);
  });
});
