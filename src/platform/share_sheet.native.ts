import { Platform, Share } from 'react-native';

import type { ShareSheet } from './share_sheet.types';

export const shareSheet: ShareSheet = {
  async share({ title, url }) {
    // Android's sheet carries only the message, so the address goes in it;
    // iOS takes the address on its own and the title as the message.
    const content =
      Platform.OS === 'android' ? { title, message: title + '\n' + url } : { url, message: title };
    const result = await Share.share(content, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
