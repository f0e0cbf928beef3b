import { isOffline } from '../module/http/connectivity';
import { DialogStack, type DialogContent } from './dialog_stack';

/** A screen's name of its own, or the id of an open dialog. */
export type DialogLocation = string;

type AlertOptions = {
  callBackPositive?: () => void;
  /** False: only "확인" closes it; the back action does nothing. */
  dismissible?: boolean;
};

type ConfirmOptions = {
  callBackNegative?: () => void;
  callBackPositive?: () => void;
};

/**
 * Alerts, confirmations and the blocking progress box. Create one per use
 * with the screen's location; while a dialog is open `context` is that
 * dialog, so `dismiss` closes it and the next dialog of the same object
 * stacks where it was.
 */
export class CustomDialog {
  context: DialogLocation;

  constructor(context: DialogLocation) {
    this.context = context;
  }

  showAlert(message: string, { callBackPositive, dismissible = true }: AlertOptions = {}): Promise<void> {
    return this._show(
      this.context,
      {
        kind: 'message',
        message,
        actions: [
          {
            label: '확인',
            onPress: (close) => {
              close();
              callBackPositive?.();
            },
          },
        ],
      },
      dismissible,
    );
  }

  showConfirm(message: string, { callBackNegative, callBackPositive }: ConfirmOptions = {}): Promise<void> {
    return this._show(this.context, {
      kind: 'message',
      message,
      actions: [
        {
          label: '취소',
          // The negative answer runs while the question is still open.
          onPress: (close) => {
            callBackNegative?.();
            close();
          },
        },
        {
          label: '확인',
          onPress: (close) => {
            close();
            callBackPositive?.();
          },
        },
      ],
    });
  }

  showProgress(): Promise<void> {
    return this._show(this.context, { kind: 'progress' });
  }

  dismiss(): void {
    DialogStack.closeTopAbove(this.context);
  }

  /**
   * Opens `dialog` above `_location`; resolves when it has closed. All
   * dialogs share the one stack at the root, so the top of it is always
   * above the asking screen or dialog.
   */
  _show(_location: DialogLocation, dialog: DialogContent, dismissible = true): Promise<void> {
    const { id, closed } = DialogStack.open(dialog, dismissible);
    this.context = id;
    return closed;
  }
}

export const OFFLINE_REFUSAL = '오프라인 상태에서는 할 수 없습니다. 네트워크 연결을 확인해주세요.';

/** Writing, commenting, voting and deleting need the server: offline they are refused, with the reason. */
export function refusedOffline(context: DialogLocation): boolean {
  if (!isOffline()) return false;
  void new CustomDialog(context).showAlert(OFFLINE_REFUSAL);
  return true;
}
