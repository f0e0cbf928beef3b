import { Device } from '../platform/device';

/**
 * An app too old to run never goes on. Ending it is not always possible
 * (iOS) or only sends it to the back (Android), so the update alert is shown
 * now and again each time the app comes back to the front; an alert still
 * open is not shown twice.
 */
export function holdForUpdate(showAlert: () => Promise<void>): () => void {
  let open = false;
  const show = () => {
    if (open) return;
    open = true;
    void showAlert().finally(() => {
      open = false;
    });
  };
  show();
  return Device.onForeground(show);
}
