import * as ExpoClipboard from 'expo-clipboard';

/** The device's clipboard; the library writes through the browser's clipboard on the web. */
export const clipboard = {
  async copyText(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  },
};
