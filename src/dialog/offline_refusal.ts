import { isOffline } from '../module/http/connectivity';
import { CustomDialog, type DialogLocation } from './custom_dialog';

export const OFFLINE_REFUSAL = '오프라인 상태에서는 할 수 없습니다. 네트워크 연결을 확인해주세요.';

/** Writing, commenting, voting and deleting need the server: offline they are refused, with the reason. */
export function refusedOffline(context: DialogLocation): boolean {
  if (!isOffline()) return false;
  void new CustomDialog(context).showAlert(OFFLINE_REFUSAL);
  return true;
}
