import { Device } from '../platform/device';

export const URLUtil = {
  /** Opens an outside address (store app or browser). */
  async launchURL(url: string): Promise<void> {
    if (!(await Device.canOpenURL(url))) throw new Error('Could not launch ' + url);
    await Device.openURL(url);
  },
};
