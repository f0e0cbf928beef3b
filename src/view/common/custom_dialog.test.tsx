/*
 * Drives dialogs from the outside: a CustomDialog puts a box on the shared DialogStack, DialogHost
 * draws what the stack holds, and the test answers by button, barrier or back action. The cases
 * fix which of callback and closing comes first, which boxes the back action may close, and that
 * one dialog object can be used for several boxes in turn. The host has to be rendered first,
 * since it also registers the back handler that handleBackAction relies on here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { handleBackAction } from '../../navigation/back_action';
import { CustomDialog } from '../../dialog/custom_dialog';
import { DialogHost } from './dialog_host';
import { DialogStack } from '../../dialog/dialog_stack';

async function openHost() {
  await render(<DialogHost />);
}

/**
 * Finds a button by its visible text, and getByText throws on more than one match, so only one
 * open box may show that label.
 */
async function press(label: string) {
  await fireEvent.press(screen.getByText(label));
}

// The stack lives outside the rendered tree, so a box left open by one case would otherwise appear
// in the next. The reset runs inside act because a mounted host redraws on it.
afterEach(() => act(() => DialogStack.reset()));

describe('CustomDialog confirmations', () => {
  it('runs the negative callback while the question is still open, then closes it', async () => {
    await openHost();
    const dialog = new CustomDialog('home');
    // Starts undefined, so a callback that never runs fails the check as surely as one that runs
    // at the wrong moment.
    let openDuringCallback: boolean | undefined;
    await act(() => {
      void dialog.showConfirm('정말 로그아웃 하시겠습니까?', {
        callBackNegative: () => (openDuringCallback = DialogStack.isOpen(dialog.context)),
      });
    });

    await press('취소');

    expect(openDuringCallback).toBe(true);
    expect(screen.queryByText('정말 로그아웃 하시겠습니까?')).not.toBeOnTheScreen();
  });

  it('closes the question first and then runs the positive callback', async () => {
    await openHost();
    const dialog = new CustomDialog('home');
    let openDuringCallback: boolean | undefined;
    await act(() => {
      void dialog.showConfirm('앱을 종료하시겠습니까?', {
        // Records the stack's state at the moment of the call; looking after the press could not
        // tell which came first, since the box is gone by then either way.
        callBackPositive: () => (openDuringCallback = DialogStack.isOpen(dialog.context)),
      });
    });

    await press('확인');

    expect(openDuringCallback).toBe(false);
    expect(screen.queryByText('앱을 종료하시겠습니까?')).not.toBeOnTheScreen();
  });

  it('shows "취소" left of "확인"', async () => {
    await openHost();
    await act(() => {
      void new CustomDialog('home').showConfirm('앱을 종료하시겠습니까?');
    });
    // Matches come in tree order, which is left to right here because the host lays the answers
    // out in a row.
    const texts = screen.getAllByText(/^(취소|확인)$/).map((text) => text.props.children);
    expect(texts).toEqual(['취소', '확인']);
  });
});

describe('CustomDialog without callbacks', () => {
  it.each([
    ['an alert', (d: CustomDialog) => d.showAlert('로그인 정보를 확인해주세요.'), '확인'],
    [
      'a confirmation answered "취소"',
      (d: CustomDialog) => d.showConfirm('로그인 정보를 확인해주세요.'),
      '취소',
    ],
    [
      'a confirmation answered "확인"',
      (d: CustomDialog) => d.showConfirm('로그인 정보를 확인해주세요.'),
      '확인',
    ],
  ])('%s only closes', async (_case, show, button) => {
    await openHost();
    let settled = false;
    await act(() => {
      // The flag is set when the promise of the show call resolves, so the case also proves that a
      // caller waiting for the answer goes on without any callback.
      void show(new CustomDialog('login')).then(() => (settled = true));
    });

    await press(button);

    expect(screen.queryByText('로그인 정보를 확인해주세요.')).not.toBeOnTheScreen();
    expect(settled).toBe(true);
  });
});

describe('the barrier and the back action', () => {
  it.each([
    ['an alert', (d: CustomDialog) => d.showAlert('회원만 가능한 기능입니다.')],
    ['a confirmation', (d: CustomDialog) => d.showConfirm('회원만 가능한 기능입니다.')],
    ['a progress box', (d: CustomDialog) => d.showProgress()],
  ])('tapping outside %s leaves it open', async (_case, show) => {
    await openHost();
    const dialog = new CustomDialog('screen');
    await act(() => {
      void show(dialog);
    });

    await fireEvent.press(screen.getByTestId('dialog-barrier'));

    expect(DialogStack.isOpen(dialog.context)).toBe(true);
  });

  it('closes only the top dialog', async () => {
    await openHost();
    await act(() => {
      // The later box lies on top, so one back action takes "위" and must leave "아래".
      void new CustomDialog('screen').showAlert('아래');
      void new CustomDialog('screen').showAlert('위');
    });

    await act(() => {
      handleBackAction();
    });

    expect(screen.queryByText('위')).not.toBeOnTheScreen();
    expect(screen.getByText('아래')).toBeOnTheScreen();
  });

  it('leaves an alert that only its button may close', async () => {
    await openHost();
    const positive = jest.fn();
    await act(() => {
      void new CustomDialog('splash').showAlert('필수 업데이트가 있습니다.\n마켓으로 이동합니다.', {
        callBackPositive: positive,
        dismissible: false,
      });
    });

    await act(() => {
      // True means the back action was used up, although nothing closed.
      expect(handleBackAction()).toBe(true);
    });

    expect(screen.getByText('필수 업데이트가 있습니다.\n마켓으로 이동합니다.')).toBeOnTheScreen();
    // The refused back action must not count as an answer; the callback waits for the button.
    expect(positive).not.toHaveBeenCalled();
    await press('확인');
    expect(positive).toHaveBeenCalledTimes(1);
  });
});

describe('progress, dismiss, then alert on one object', () => {
  it('replaces the progress box by the alert, which its button then closes', async () => {
    await openHost();
    const dialog = new CustomDialog('settings');
    await act(() => {
      void dialog.showProgress();
    });
    expect(screen.getByLabelText('처리 중')).toBeOnTheScreen();

    await act(() => {
      // Dismissing comes first, while the progress box is the one this object has open.
      dialog.dismiss();
      void dialog.showAlert('변경되었습니다.');
    });

    expect(screen.queryByLabelText('처리 중')).not.toBeOnTheScreen();
    expect(screen.getByText('변경되었습니다.')).toBeOnTheScreen();
    await press('확인');
    // Counts the stack rather than looking for text, so a progress box left behind would show up
    // too.
    expect(DialogStack.entries()).toHaveLength(0);
  });

  it('dismiss of a dialog already gone closes nobody else', async () => {
    await openHost();
    const dialog = new CustomDialog('settings');
    await act(() => {
      void dialog.showProgress();
      dialog.dismiss();
      void new CustomDialog('other').showAlert('남아 있음');
      // By now the only open box belongs to another object, so this second call must do nothing.
      dialog.dismiss();
    });

    expect(screen.getByText('남아 있음')).toBeOnTheScreen();
  });
});
