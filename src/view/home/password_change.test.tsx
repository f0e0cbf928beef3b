/*
 * Renders the password change screen against a fake client and drives it through its three
 * labelled fields, the "변경" button and the dialogs, then checks what was sent, logged, stored and
 * framed. Each test calls showScreen first, since it assigns the store, client, files and account
 * that the helpers and assertions read. The console capture and the navigation spies are set up
 * before each test. Control runs from typing to the enabled button, the confirmation, the
 * ChangePassword call and at last the success or failure alert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ChangePassword } from '../../controller/home/password_change';
import type { Account } from '../../module/model/account';
import { RPCException } from '../../module/http/rpc_exception';
import { RootNavigation } from '../../navigation/root';
import { ChangePushAction } from '../../redux/action';
import type { AppStore } from '../../redux/store';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import type { MemoryFileStore } from '../../testing/fake_platform';
import { member } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';

/**
 * This and the next two, with the account, are replaced by each showScreen call; read before it,
 * they would still hold the previous test's objects.
 */
let store: AppStore;
let client: FakeClient;
let files: MemoryFileStore;
let account: Account;
let log: ConsoleCapture;
let pop: jest.SpyInstance;

/** The screen of a signed-in member; the change succeeds unless `answers` says otherwise. */
async function showScreen(answers: (fake: FakeClient) => void = () => undefined) {
  // Kept so that tests can compare by identity: a password change must leave this very object in
  // the store.
  account = member();
  // The reply is a separate member object with its own name; were it dispatched into the store,
  // the toBe(account) checks would fail.
  const fake = createFakeClient().answer('ChangePassword', member({ mb_name: '다른 이름' }));
  // Runs after the default answer is registered, so a test's own fail or hold for the same
  // operation comes last.
  answers(fake);
  ({ store, client, files } = await renderScreen(<ChangePassword />, { account, client: fake }));
}

/**
 * The fields are looked up by these texts, so they must match the hints given to the screen's
 * boxes letter for letter.
 */
const CURRENT = '기존 비밀번호';
const NEW = '새로운 비밀번호 (6자)';
const REPEAT = '비밀번호 재입력';

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Types the repeat last, because it is compared with the new password at the moment it is typed;
 * in another order a correct repeat would count as wrong.
 */
async function fill(current: string, next: string, repeat: string) {
  await type(CURRENT, current);
  await type(NEW, next);
  await type(REPEAT, repeat);
}

/**
 * A function rather than a constant, so that each use finds the button as it is drawn at that
 * moment.
 */
const changeButton = () => screen.getByRole('button', { name: '변경' });

/** How the grey box around a field is framed: 'red' while its check fails. */
function frame(label: string): 'red' | 'none' {
  // Climbs from the input to the nearest ancestor with the grey background, which is the box that
  // carries the border. Flattening merges the style array, so the red of the invalid style wins
  // over the transparent border when both are present.
  let node = screen.getByLabelText(label).parent;
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor !== '#F3F3F3') node = node.parent;
  // If no ancestor matches, the loop ends at null; failing here names that cause instead of a
  // property error on the next line.
  expect(node).toBeTruthy();
  const style = StyleSheet.flatten(node!.props.style);
  // A red colour alone is not enough, as a border of width 0 would not be seen.
  return style.borderColor === '#F44336' && Number(style.borderWidth) > 0 ? 'red' : 'none';
}
/**
 * The result is in the order of the boxes on the screen: current, new, repeat.
 */
const frames = () => [CURRENT, NEW, REPEAT].map(frame);
const lines = () => log.lines;
/**
 * Each entry is the argument list of one call: member id, current password, new password.
 */
const sent = () => client.callsOf('ChangePassword');

/** Fills valid fields, presses "변경" and answers the confirmation with "확인". */
async function changeTo(next: string, current = 'olm107') {
  // The same text goes into the new field and the repeat, so the comparison holds. Both arguments
  // need six characters, or the button stays disabled and the confirmation expected below does not
  // appear.
  await fill(current, next, next);
  await fireEvent.press(changeButton());
  expect(screen.getByText('비밀번호를 수정하시겠습니까?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('확인'));
}

beforeEach(() => {
  log = captureConsole();
  // Stubbed so that closing is merely counted; canPop answers true so that code asking first
  // whether it may close is told yes.
  pop = jest.spyOn(RootNavigation, 'pop').mockImplementation(() => {});
  jest.spyOn(RootNavigation, 'canPop').mockReturnValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('checks while typing', () => {
  it('starts with the button disabled', async () => {
    await showScreen();
    expect(changeButton()).toBeDisabled();
  });

  // Tries both sides of the length limit: 5 and 7 characters fail and 6 passes, first for the
  // current password with a valid new pair, then for the pair with a valid current password.
  it.each([
    ['the current password', 5, false, 'abcde', 'new111', 'new111'],
    ['the current password', 6, true, 'abcdef', 'new111', 'new111'],
    ['the current password', 7, false, 'abcdefg', 'new111', 'new111'],
    ['the new password and its repeat', 5, false, 'olm107', 'new11', 'new11'],
    ['the new password and its repeat', 6, true, 'olm107', 'new111', 'new111'],
    ['the new password and its repeat', 7, false, 'olm107', 'new1111', 'new1111'],
  ])('with %s at %i characters the button is enabled: %s', async (_field, _n, on, current, next, repeat) => {
    await showScreen();
    await fill(current, next, repeat);
    if (on) expect(changeButton()).toBeEnabled();
    else expect(changeButton()).toBeDisabled();
  });

  // Both repeats have six characters, so the length check passes and the comparison with new111
  // alone keeps the button off.
  it.each([
    ['one character off at the end', 'new112'],
    ['one character off at the start', 'Xew111'],
  ])('keeps the button disabled for a repeat %s', async (_case, repeat) => {
    await showScreen();
    await fill('olm107', 'new111', repeat);
    expect(changeButton()).toBeDisabled();
  });

  it('does not check the repeat again when the new password changes afterwards', async () => {
    await showScreen();
    await fill('olm107', 'new111', 'new111');
    await type(NEW, 'new222');
    expect(changeButton()).toBeEnabled();

    await type(REPEAT, '');
    await type(REPEAT, 'new222');
    await type(NEW, 'new111');
    expect(changeButton()).toBeEnabled();
  });

  it('takes a repeat typed before the new password as not matching until it is typed again', async () => {
    await showScreen();
    await type(CURRENT, 'olm107');
    // Nothing has been typed as the new password yet, so the comparison fails, and filling the new
    // field afterwards does not run it again.
    await type(REPEAT, 'new111');
    await type(NEW, 'new111');
    expect(changeButton()).toBeDisabled();

    // The same text once more: the change handler runs again and now finds new111 in the new
    // field.
    await type(REPEAT, 'new111');
    expect(changeButton()).toBeEnabled();
  });

  // The expected frames are listed as current, new, repeat. A box starts out red because its check
  // begins as false, and typing in a field updates the check of that field alone.
  it.each([
    ['nothing typed', [], ['red', 'red', 'red']],
    ['a current password of 5', [[CURRENT, 'abcde']], ['red', 'red', 'red']],
    ['a current password of 6', [[CURRENT, 'abcdef']], ['none', 'red', 'red']],
    ['a current password of 7', [[CURRENT, 'abcdefg']], ['red', 'red', 'red']],
    ['a new password of 5', [[NEW, 'new11']], ['red', 'red', 'red']],
    ['a new password of 6', [[NEW, 'new111']], ['red', 'none', 'red']],
    ['a new password of 7', [[NEW, 'new1111']], ['red', 'red', 'red']],
    [
      'a repeat equal to the new password',
      [
        [NEW, 'new111'],
        [REPEAT, 'new111'],
      ],
      ['red', 'none', 'none'],
    ],
    [
      'a repeat one character off',
      [
        [NEW, 'new111'],
        [REPEAT, 'new112'],
      ],
      ['red', 'none', 'red'],
    ],
    ['a repeat of 6 before any new password', [[REPEAT, 'new111']], ['red', 'red', 'red']],
    [
      'a new password cut to 5 after the repeat',
      [
        [NEW, 'new111'],
        [REPEAT, 'new111'],
        [NEW, 'new11'],
      ],
      ['red', 'red', 'none'],
    ],
  ] as const)('frames the boxes red or not after %s', async (_case, typed, expected) => {
    await showScreen();
    // The row's order matters, as the repeat is judged against whatever the new field holds at
    // that moment.
    for (const [label, text] of typed) await type(label, text);
    expect(frames()).toEqual(expected);
  });

  it('disables the button again when the new password is cut short after the repeat', async () => {
    await showScreen();
    await fill('olm107', 'new111', 'new111');
    // The check of the repeat stays true; the new password's own length check turns false at five
    // characters and takes the button with it.
    await type(NEW, 'new11');
    expect(changeButton()).toBeDisabled();
  });

  it('does nothing but the console line when the disabled button is tapped', async () => {
    await showScreen();
    await fill('olm107', 'new11', 'new11');
    await fireEvent.press(changeButton());
    expect(screen.queryByText('비밀번호를 수정하시겠습니까?')).not.toBeOnTheScreen();
    // The press still reaches a handler, which writes this line and goes no further.
    expect(lines()).toContain('disable button click');
    expect(sent()).toEqual([]);
  });
});

describe('the change button', () => {
  // Six blanks satisfy the length check, so the button is enabled in both rows. They are removed
  // on the press, which leaves an empty text and leads to this message instead of the
  // confirmation.
  it.each([
    ['six blanks as the current password', '      ', 'new111'],
    ['six blanks as the new password', 'olm107', '      '],
  ])('answers %s with "모든 칸을 입력해주세요."', async (_case, current, next) => {
    await showScreen();
    await fill(current, next, next);
    await fireEvent.press(changeButton());
    expect(screen.getByText('모든 칸을 입력해주세요.')).toBeOnTheScreen();
    expect(screen.queryByText('비밀번호를 수정하시겠습니까?')).not.toBeOnTheScreen();
    expect(sent()).toEqual([]);
  });

  // Blanks count towards the six characters while typing but are taken out before sending: "ab
  // cde" goes out as "abcde" and " olm1 " as "olm1".
  it.each([
    ['a blank inside the new password', 'olm107', 'ab cde', 'olm107', 'abcde'],
    ['blanks around the current password', ' olm1 ', 'new111', 'olm1', 'new111'],
  ])('sends %s without it', async (_case, current, next, sentCurrent, sentNext) => {
    await showScreen();
    await changeTo(next, current);
    // The first argument is the member id taken from the account in the store.
    expect(sent()).toEqual([['20190001', sentCurrent, sentNext]]);
  });

  it.each([
    ['all three valid', true, 'olm107', 'new111', 'new111'],
    ['a repeat one character off', false, 'olm107', 'new111', 'new112'],
    ['a current password of five', false, 'olm10', 'new111', 'new111'],
  ])(
    'on Enter in the last field, with %s, asks the confirmation only as an enabled "변경" would (%s)',
    async (_case, asks, current, next, repeat) => {
      await showScreen();
      await fill(current, next, repeat);
      // Enter is fired by hand, as changing the text does not submit it. It bypasses the button,
      // so the screen has to check by itself whether the change may go ahead.
      await fireEvent(screen.getByLabelText(REPEAT), 'submitEditing', { nativeEvent: { text: repeat } });
      expect(screen.queryByText('비밀번호를 수정하시겠습니까?') !== null).toBe(asks);
      // Even when the question is asked, nothing goes out before it is answered.
      expect(sent()).toEqual([]);
    },
  );

  it('sends nothing when the confirmation is answered "취소"', async () => {
    await showScreen();
    await fill('olm107', 'new111', 'new111');
    await fireEvent.press(changeButton());
    await fireEvent.press(screen.getByText('취소'));
    expect(screen.queryByText('비밀번호를 수정하시겠습니까?')).not.toBeOnTheScreen();
    expect(sent()).toEqual([]);
  });
});

describe('sending the change', () => {
  it('shows the progress, then "비밀번호가 수정되었습니다.", whose "확인" closes the screen', async () => {
    // Holds the reply back, so that the state between request and answer can be examined.
    let held: ReturnType<FakeClient['hold']> | undefined;
    await showScreen((fake) => {
      held = fake.hold('ChangePassword');
    });
    await changeTo('new111');
    expect(screen.getByLabelText('처리 중')).toBeOnTheScreen();

    // The async act lets the updates that follow the reply finish before the next checks.
    await act(async () => held!.resolve(member({ mb_name: '다른 이름' })));
    expect(screen.queryByLabelText('처리 중')).not.toBeOnTheScreen();
    expect(screen.getByText('비밀번호가 수정되었습니다.')).toBeOnTheScreen();
    // Success alone does not close the screen; it waits for the alert's "확인".
    expect(pop).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('확인'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(store.getState().account).toBe(account);
    expect(store.getState().isLogin).toBe(true);
  });

  // An RPCException with a message shows that message; one whose message is null falls back to the
  // general sentence, as does an error of another type. The first two write two console lines
  // each, the last writes one.
  it.each([
    [
      'the server refuses',
      new RPCException(0, '현재 비밀번호가 일치하지 않습니다.'),
      '현재 비밀번호가 일치하지 않습니다.',
      [
        'error rpc exception: code=0, message=현재 비밀번호가 일치하지 않습니다.',
        'error 현재 비밀번호가 일치하지 않습니다.',
      ],
    ],
    [
      'the status is not 200',
      new RPCException(null, null),
      '잠시 후 다시 시도해주세요',
      ['error rpc exception: code=null, message=null', 'error null'],
    ],
    [
      'the network is down',
      new TypeError('Network request failed'),
      '잠시 후 다시 시도해주세요',
      ['error TypeError: Network request failed'],
    ],
  ])('when %s it alerts, logs and stays', async (_case, error, message, logged) => {
    await showScreen((fake) => fake.fail('ChangePassword', error));
    await changeTo('new111');

    // The rejection arrives asynchronously, so the alert is waited for rather than looked up at
    // once.
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByLabelText('처리 중')).not.toBeOnTheScreen();
    expect(lines().filter((line) => line.startsWith('error '))).toEqual(logged);
    await fireEvent.press(screen.getByText('확인'));
    expect(pop).not.toHaveBeenCalled();
    expect(store.getState().account).toBe(account);
    // The three checks survive a failure, so the member can press again without typing anew.
    expect(changeButton()).toBeEnabled();
  });

  it('writes neither password to the console or the stored state', async () => {
    await showScreen((fake) =>
      fake.fail('ChangePassword', new RPCException(0, '현재 비밀번호가 일치하지 않습니다.')),
    );
    // The new password comes first here and the current one second. Both have six characters, so
    // they pass the checks, and both are odd enough not to turn up in the output by chance.
    await changeTo('zq9x7w', 'pw4k2m');
    await screen.findByText('현재 비밀번호가 일치하지 않습니다.');
    // a save after the attempt shows what the stored state would hold
    await act(async () => {
      store.dispatch(ChangePushAction(true));
      await store.persistor.flush();
    });

    // Guards the loop below: with no file written, it would look at the console text alone and
    // still pass.
    expect(files.files.size).toBe(1);
    const written = [lines().join('\n'), ...files.files.values()];
    for (const text of written) {
      expect(text).not.toContain('zq9x7w');
      expect(text).not.toContain('pw4k2m');
    }
  });
});

describe('the size of the change button', () => {
  // Read while the tests are being collected, before a case changes it, so afterEach has the first
  // window to put back.
  const window = Dimensions.get('window');
  afterEach(async () => {
    // the screen is still drawn and follows the window back
    await act(() => {
      Dimensions.set({ window });
    });
  });

  // At 320 the two margins of 20 leave 280 for the button. At 390 they leave 350, more than the
  // button's full width of 320, which then applies, as it does at 1280.
  it.each([
    [320, 280],
    [390, 320],
    [1280, 320],
  ])('in a window %i wide is %i wide and at least 50 high', async (width, expected) => {
    // Set before rendering, so that the first draw already uses this width.
    Dimensions.set({ window: { ...window, width } });
    await showScreen();
    expect(StyleSheet.flatten(changeButton().props.style)).toMatchObject({ width: expected, minHeight: 50 });
  });
});

describe('the close link', () => {
  it('closes the screen', async () => {
    await showScreen();
    await fireEvent.press(screen.getByText('닫기'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
