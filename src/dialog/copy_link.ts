import { addressBar } from '../platform/address_bar';
import { clipboard } from '../platform/clipboard';
import { shareSheet } from '../platform/share_sheet';
import { reportError } from '../sentry/report';
import type { SheetAction } from './action_sheet';
import { CustomDialog, type DialogLocation } from './custom_dialog';

export const LINK_COPIED = '링크가 복사되었습니다.';
export const LINK_NOT_COPIED = '링크를 복사하지 못했습니다.';

/** The post menu's "링크 복사": the item's address, which opens it in the app or a browser. */
export function copyLinkAction(context: DialogLocation, path: string): SheetAction {
  return { label: '링크 복사', onPress: () => void copyLink(context, path) };
}

/**
 * "공유", beside "링크 복사": the system's share sheet with the item's
 * address and title; where there is none, the link is copied as
 * "링크 복사" does.
 */
export function shareAction(context: DialogLocation, path: string, title: string): SheetAction {
  return { label: '공유', onPress: () => void shareLink(context, path, title) };
}

async function shareLink(context: DialogLocation, path: string, title: string): Promise<void> {
  let outcome;
  try {
    outcome = await shareSheet.share({ title, url: addressBar.linkOrigin() + path });
  } catch (error) {
    reportError(error);
    outcome = 'unavailable';
  }
  if (outcome === 'unavailable') await copyLink(context, path);
}

async function copyLink(context: DialogLocation, path: string): Promise<void> {
  const dialog = new CustomDialog(context);
  try {
    await clipboard.copyText(addressBar.linkOrigin() + path);
  } catch (error) {
    // a browser may refuse the clipboard to a page that is not in front
    reportError(error);
    void dialog.showAlert(LINK_NOT_COPIED);
    return;
  }
  void dialog.showAlert(LINK_COPIED);
}
