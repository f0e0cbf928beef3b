import { CustomDialog, type DialogLocation } from './custom_dialog';

// Writes that a second tap must not start again while the first is on its
// way: the shared progress box shows it is under way, and the guard holds
// also when the back action has closed the box.
const sending = new Set<string>();

/**
 * Runs `write` behind the progress box, or refuses (null) while a write of
 * the same `key` has not ended. The box is closed before the promise settles,
 * so the caller's alert is the only dialog left.
 */
export function sendOnce<T>(
  key: string,
  context: DialogLocation,
  write: () => Promise<T>,
): Promise<T> | null {
  if (sending.has(key)) return null;
  sending.add(key);
  const progress = new CustomDialog(context);
  void progress.showProgress();
  const end = () => {
    sending.delete(key);
    progress.dismiss();
  };
  // a write that throws before its first wait fails like one that rejects
  const started = (async () => write())();
  return started.then(
    (value) => {
      end();
      return value;
    },
    (error: unknown) => {
      end();
      throw error;
    },
  );
}

/** True while a write of `key` is on its way. */
export const isSending = (key: string): boolean => sending.has(key);

/** For tests that start with nothing on its way. */
export function resetSendingForTests(): void {
  sending.clear();
}
