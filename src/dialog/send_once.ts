import { markNetworkFailure } from '../module/http/network_failure';
import { CustomDialog, type DialogLocation } from './custom_dialog';
import { DialogStack } from './dialog_stack';

// Writes that a second tap must not start again while the first is on its
// way: the shared progress box shows it is under way, and the guard holds
// also when the back action has closed the box; a refused tap opens it again.
const sending = new Map<string, CustomDialog>();

/**
 * How long a write may go without an answer. Phones' network layers have no
 * read limit of their own on Android, nor has a browser's fetch: without one a
 * stalled answer would refuse every later tap until the app is restarted.
 */
export const SEND_LIMIT_MS = 60_000;

/**
 * Runs `write` behind the progress box, or refuses (null) while a write of
 * the same `key` has not ended. The box is closed before the promise settles,
 * so the caller's alert is the only dialog left. A write unanswered after
 * `SEND_LIMIT_MS` fails as one that could not reach the server; its late
 * answer, if any, is dropped.
 */
export function sendOnce<T>(
  key: string,
  context: DialogLocation,
  write: () => Promise<T>,
): Promise<T> | null {
  if (refusedWhileSending(key)) return null;
  const progress = new CustomDialog(context);
  sending.set(key, progress);
  void progress.showProgress();
  const end = () => {
    sending.delete(key);
    progress.dismiss();
  };
  return withinSendLimit(write).then(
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

/**
 * Runs `write`, failing it as one that could not reach the server when it is
 * unanswered after `SEND_LIMIT_MS`; its late answer, if any, is dropped.
 */
export function withinSendLimit<T>(write: () => Promise<T>): Promise<T> {
  let limit: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<never>((_resolve, reject) => {
    limit = setTimeout(
      () => reject(markNetworkFailure(new Error('no answer in ' + SEND_LIMIT_MS / 1000 + ' s'))),
      SEND_LIMIT_MS,
    );
  });
  // a write that throws before its first wait fails like one that rejects
  const started = (async () => write())();
  return Promise.race([started, unanswered]).finally(() => clearTimeout(limit));
}

/** True while a write of `key` is on its way. */
export const isSending = (key: string): boolean => sending.has(key);

/**
 * True while a write of `key` is on its way; the tap so refused shows the
 * progress box again when the back action had closed it.
 */
export function refusedWhileSending(key: string): boolean {
  const progress = sending.get(key);
  if (!progress) return false;
  if (!DialogStack.isOpen(progress.context)) void progress.showProgress();
  return true;
}

/** For tests that start with nothing on its way. */
export function resetSendingForTests(): void {
  sending.clear();
}
