// The open dialogs and sheets of the whole app, bottom to top. One host at
// the root draws them; CustomDialog objects and the sheets open and close
// entries.
import type { ReactNode } from 'react';

import type { SheetAction } from './action_sheet';

export type DialogAction = {
  label: string;
  /** Gets the closing of its own dialog, so it can run a callback before or after it. */
  onPress: (close: () => void) => void;
};

export type DialogContent =
  | { kind: 'message'; message: string; actions: DialogAction[] }
  | { kind: 'progress' }
  /** A panel from the bottom; a tap outside it closes it. `render` gets its closing; `label` names it. */
  | { kind: 'sheet'; render: (close: () => void) => ReactNode; label: string }
  /** The sheet of choices, drawn by the host; `label` names it. */
  | { kind: 'actions'; title?: string; actions: readonly SheetAction[]; cancelLabel: string; label: string };

export type DialogEntry = DialogContent & {
  id: string;
  /** False for dialogs that only their own button may close (the back action does nothing). */
  dismissible: boolean;
};

const DIALOG_PREFIX = 'dialog:';

let entries: readonly DialogEntry[] = [];
let counter = 0;
const listeners = new Set<() => void>();
const waiting = new Map<string, () => void>();

function publish(next: readonly DialogEntry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

export const DialogStack = {
  open(content: DialogContent, dismissible = true): { id: string; closed: Promise<void> } {
    counter += 1;
    const id = DIALOG_PREFIX + counter;
    const closed = new Promise<void>((resolve) => waiting.set(id, resolve));
    publish([...entries, { ...content, id, dismissible }]);
    return { id, closed };
  },

  close(id: string): boolean {
    if (!entries.some((entry) => entry.id === id)) return false;
    publish(entries.filter((entry) => entry.id !== id));
    waiting.get(id)?.();
    waiting.delete(id);
    return true;
  },

  /**
   * Closes the top dialog above `location`: a screen location closes the
   * top dialog; an open dialog's location closes it or what was opened over
   * it; a dialog that is already gone closes nothing.
   */
  closeTopAbove(location: string): boolean {
    if (DialogStack.isDialog(location) && !DialogStack.isOpen(location)) return false;
    const top = entries[entries.length - 1];
    return top ? DialogStack.close(top.id) : false;
  },

  isDialog: (location: string) => location.startsWith(DIALOG_PREFIX),
  isOpen: (id: string) => entries.some((entry) => entry.id === id),
  entries: (): readonly DialogEntry[] => entries,
  top: (): DialogEntry | undefined => entries[entries.length - 1],

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Closes everything; for tests that start from a clean screen. */
  reset(): void {
    [...entries].reverse().forEach((entry) => DialogStack.close(entry.id));
  },
};
