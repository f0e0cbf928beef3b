import type { ReactNode } from 'react';

import type { DialogLocation } from './custom_dialog';
import { DialogStack } from './dialog_stack';

export type SheetAction = {
  label: string;
  /** Drawn in red: the action removes something. */
  destructive?: boolean;
  /** Drawn in bold: the action most members want. */
  isDefault?: boolean;
  /** Runs after the sheet has closed, so a confirmation it opens is not covered by it. */
  onPress: () => void;
};

export type ActionSheetOptions = {
  title?: string;
  actions: readonly SheetAction[];
  /** The separate button that only closes the sheet. */
  cancelLabel?: string;
};

/**
 * Opens a panel from the bottom drawn by `render`; it closes on the back
 * action, on a tap outside it and when `render`'s `close` is called.
 * `label` is what a screen reader calls it. Resolves once it has closed.
 */
export function showBottomSheet(
  _context: DialogLocation,
  render: (close: () => void) => ReactNode,
  label = '선택',
): Promise<void> {
  return DialogStack.open({ kind: 'sheet', render, label }).closed;
}

/**
 * The sheet of choices: an optional title over the actions in one group, and
 * the cancel button apart below; the dialog host draws it. Resolves once it
 * has closed.
 */
export function showActionSheet(
  _context: DialogLocation,
  { title, actions, cancelLabel = '취소' }: ActionSheetOptions,
): Promise<void> {
  return DialogStack.open({ kind: 'actions', title, actions, cancelLabel, label: title ?? '메뉴' }).closed;
}
