import { useEffect, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { CustomDialog, refusedOffline, type DialogLocation } from '../../dialog/custom_dialog';
import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import { KeptItems, keyOf, sharedKeptItems } from '../../module/kept/kept_items';
import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { keptItemStorage } from '../../platform/kept_items';
import { signedInMember } from '../../redux/read_marks';
import type { AppStore } from '../../redux/store';
import { Settings } from '../../settings';
import { downloadLink, listedSize, shownName } from '../manual/file_area/task';
import type { SheetAction } from '../../dialog/action_sheet';
import { failureMessage } from '../../dialog/failure';

export const KEPT = '보관했습니다. 보관함에서 네트워크 없이 읽을 수 있습니다.';
export const NOT_KEPT = '보관하지 못했습니다.';
export const UNKEEP_CONFIRM = '보관함에서 삭제하시겠습니까? 기기에 저장된 사진과 첨부파일도 삭제됩니다.';
export const UNKEPT = '보관함에서 삭제했습니다.';
export const NO_ROOM =
  NOT_KEPT + ' 기기의 저장 공간이 부족합니다. 보관함에서 필요 없는 게시물을 삭제한 뒤 다시 시도해 주세요.';

/** The device's kept posts and documents, made on first use. */
export function keptItems(): KeptItems {
  return sharedKeptItems(() => new KeptItems(keptItemStorage));
}

const followed = new WeakMap<AppStore, KeptItems>();

/**
 * Keeps the items on the signed-in member of `store`, once per store: from
 * here on a sign-out forgets the member's items, and a member signing in
 * finds nobody else's.
 */
export function followKeptMember(store: AppStore, items: KeptItems = keptItems()): KeptItems {
  if (followed.get(store) === items) return items;
  followed.set(store, items);
  const follow = () => items.follow(signedInMember(store));
  follow();
  store.subscribe(follow);
  return items;
}

/** The kept items of the signed-in member; the caller is drawn again when they change. */
export function useKeptItems(): KeptItems {
  const store = useStore() as AppStore;
  const items = keptItems();
  useSyncExternalStore(items.subscribe, items.snapshot);
  useEffect(() => void followKeptMember(store, items), [store, items]);
  return items;
}

const keeping = new Set<string>();

/** The post menu's "보관", or "보관 해제" once the item is kept. */
export function keepAction(
  context: DialogLocation,
  store: AppStore,
  table: string,
  board: Board,
): SheetAction {
  const items = followKeptMember(store);
  const wrId = asText(board.wr_id);
  if (items.isKept(table, wrId)) {
    return { label: '보관 해제', onPress: () => confirmUnkeep(context, keyOf(table, wrId)) };
  }
  return { label: '보관', onPress: () => void keep(context, items, table, wrId) };
}

/** Asks, then removes the kept item with its pictures and attachments. */
export function confirmUnkeep(context: DialogLocation, key: string, afterwards?: () => void): void {
  void new CustomDialog(context).showConfirm(UNKEEP_CONFIRM, {
    callBackPositive: () =>
      void keptItems()
        .remove(key)
        .then((removed) => {
          void new CustomDialog(context).showAlert(removed ? UNKEPT : '삭제하지 못했습니다.');
          if (removed) afterwards?.();
        }),
  });
}

async function keep(context: DialogLocation, items: KeptItems, table: string, wrId: string): Promise<void> {
  if (refusedOffline(context)) return;
  const key = keyOf(table, wrId);
  if (keeping.has(key)) return;
  keeping.add(key);
  const progress = new CustomDialog(context);
  void progress.showProgress();
  let message: string;
  try {
    // the record, comments and files as the server holds them now
    const [post, comments, files] = await Promise.all([
      Client().GetBoardInfo(table, wrId),
      Client().GetComment(table, wrId),
      Client().GetFileList(table, wrId),
    ]);
    const outcome = await items.keep({
      table,
      post,
      comments,
      files: files.map((file) => ({
        name: shownName(file),
        url: downloadLink(Settings.boardSiteUrl, table, file),
        size: listedSize(file),
      })),
      // on the web an empty setting is the page's own origin
      base: Settings.boardSiteUrl || globalThis.location?.origin || '',
    });
    if (outcome.kept) message = KEPT;
    else if (outcome.full) message = NO_ROOM;
    else if (outcome.failed.length > 0) message = NOT_KEPT + ' 받지 못한 항목: ' + outcome.failed.join(', ');
    else message = NOT_KEPT + ' 기기에 저장할 수 없습니다.';
  } catch (error) {
    console.log(failureLine(error));
    message = NOT_KEPT + ' ' + failureMessage(error);
  } finally {
    keeping.delete(key);
    progress.dismiss();
  }
  void new CustomDialog(context).showAlert(message);
}
