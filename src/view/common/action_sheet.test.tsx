/*
 * These tests mount DialogHost, open action sheets and bottom sheets through the dialog module,
 * then press rows or read drawn styles. Sheets and dialogs meet in DialogStack, which lives
 * outside the rendered tree, so the tests can compare what is drawn with what the stack holds. The
 * host is rendered before anything is opened. Opening calls are left unawaited, because their
 * promises are taken as the sign that a sheet has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, StyleSheet, Text } from 'react-native';

import { handleBackAction } from '../../navigation/back_action';
import { showActionSheet, showBottomSheet } from '../../dialog/action_sheet';
import { CustomDialog } from '../../dialog/custom_dialog';
import { DialogHost } from './dialog_host';
import { DialogStack } from '../../dialog/dialog_stack';

// The stack is shared by all tests here, so a sheet one test leaves open must not reach the next.
afterEach(() => act(() => DialogStack.reset()));

/**
 * Returns a function because `closed` changes later: a plain boolean would be copied as false.
 * Awaiting the sheet's promise here would block before a test could press anything.
 */
async function openSheet(options: Parameters<typeof showActionSheet>[1]) {
  await render(<DialogHost />);
  let closed = false;
  await act(() => {
    void showActionSheet('detail', options).then(() => (closed = true));
  });
  return { isClosed: () => closed };
}

describe('the action sheet', () => {
  it('shows the title, the actions in order and the cancel button last', async () => {
    await openSheet({
      title: '더보기',
      actions: [
        { label: '삭제', destructive: true, onPress: jest.fn() },
        { label: '수정', onPress: jest.fn() },
      ],
    });

    expect(screen.getByText('더보기')).toBeOnTheScreen();
    // Two actions plus the cancel button, which has the same role.
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    expect(screen.getAllByText(/^(삭제|수정|취소)$/).map((text) => text.props.children)).toEqual([
      '삭제',
      '수정',
      '취소',
    ]);
  });

  // The last column is whether the label is bold: `destructive` changes only the colour,
  // `isDefault` only the weight. Asserting both ways catches a style that leaks from one case to
  // another.
  it.each([
    ['destructive', { destructive: true }, '#D70015', false],
    ['default', { isDefault: true }, '#0062CC', true],
    ['plain', {}, '#0062CC', false],
  ])('draws a %s action in its own style', async (_case, style, color, bold) => {
    await openSheet({ actions: [{ label: '삭제', onPress: jest.fn(), ...style }] });
    expect(screen.getByText('삭제')).toHaveStyle({ color });
    if (bold) expect(screen.getByText('삭제')).toHaveStyle({ fontWeight: '600' });
    else expect(screen.getByText('삭제')).not.toHaveStyle({ fontWeight: '600' });
  });

  it('closes before the chosen action runs, so what it opens is on top', async () => {
    let openWhenRun: string[] = [];
    const sheet = await openSheet({
      title: '더보기',
      actions: [
        {
          label: '삭제',
          destructive: true,
          // Takes a snapshot of the stack before opening its own dialog. Had the action run before
          // the close, the snapshot would still hold the sheet's entry.
          onPress: () => {
            openWhenRun = DialogStack.entries().map((entry) => entry.kind);
            void new CustomDialog('detail').showConfirm('정말 해당 게시글을 삭제하시겠습니까?');
          },
        },
      ],
    });

    await fireEvent.press(screen.getByText('삭제'));

    expect(openWhenRun).toEqual([]);
    expect(sheet.isClosed()).toBe(true);
    expect(screen.queryByText('더보기')).not.toBeOnTheScreen();
    expect(screen.getByText('정말 해당 게시글을 삭제하시겠습니까?')).toBeOnTheScreen();
    expect(DialogStack.entries().map((entry) => entry.kind)).toEqual(['message']);
  });

  // Each way out is a function, so its query runs only after the sheet has been drawn.
  it.each([
    ['"취소"', () => fireEvent.press(screen.getByText('취소'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-barrier'))],
    ['the back action', () => act(() => void handleBackAction())],
  ])('%s closes it without running any action', async (_case, leave) => {
    const onPress = jest.fn();
    const sheet = await openSheet({ title: '더보기', actions: [{ label: '삭제', onPress }] });

    await leave();

    expect(sheet.isClosed()).toBe(true);
    expect(screen.queryByText('더보기')).not.toBeOnTheScreen();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('with no actions offers only the cancel button', async () => {
    await openSheet({ title: '더보기', actions: [] });
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    expect(screen.getByText('취소')).toBeOnTheScreen();
  });
});

describe('a bottom sheet of its own rows', () => {
  it('draws what it is given and closes through the given close', async () => {
    await render(<DialogHost />);
    const chosen: string[] = [];
    await act(() => {
      // Nothing closes this sheet on a row press by itself; the row has to call the `close` it is
      // handed.
      void showBottomSheet('detail', (close) =>
        ['1. 제주', '2. 강릉'].map((row) => (
          <Pressable
            key={row}
            accessibilityRole="button"
            onPress={() => {
              close();
              chosen.push(row);
            }}
          >
            <Text>{row}</Text>
          </Pressable>
        )),
      );
    });

    await fireEvent.press(screen.getByText('2. 강릉'));

    expect(chosen).toEqual(['2. 강릉']);
    expect(screen.queryByText('1. 제주')).not.toBeOnTheScreen();
  });

  it('a tap outside leaves a dialog under it open', async () => {
    await render(<DialogHost />);
    // The alert is opened first, so it lies under the sheet and one tap on the barrier may remove
    // only the upper of the two.
    await act(() => {
      void new CustomDialog('detail').showAlert('아래');
      void showBottomSheet('detail', () => <Text>위</Text>);
    });

    await fireEvent.press(screen.getByTestId('sheet-barrier'));

    expect(screen.queryByText('위')).not.toBeOnTheScreen();
    expect(screen.getByText('아래')).toBeOnTheScreen();
  });
});

describe('with less motion asked for', () => {
  it.each([
    [false, 320],
    [true, 0],
  ])('reduced motion %s: the sheet starts %i below its place', async (reduced, offset) => {
    // Mocked before the host renders, so that a question asked while mounting already gets this
    // answer.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    await render(<DialogHost />);
    // An empty async act lets the mocked promise settle before the sheet opens; otherwise its
    // start could be drawn without the answer.
    await act(async () => undefined);
    await act(() => {
      void showActionSheet('detail', { title: '더보기', actions: [] });
    });

    const sheet = screen.getByText('더보기');
    let box = sheet.parent;
    // Climbs from the title to the nearest ancestor with a transform, since the panel itself sets
    // none. `flatten` merges style arrays, so the transform is found wherever it sits in one.
    while (box && !StyleSheet.flatten(box.props.style)?.transform) box = box.parent;
    const transform = StyleSheet.flatten(box!.props.style).transform as { translateY: number }[];
    expect(transform[0].translateY).toBe(offset);
    jest.restoreAllMocks();
  });
});
