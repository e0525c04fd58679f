import { Platform, Share } from 'react-native';

import { copyText } from './copyText';
import type { LinkShare } from './types';

export const linkShare = {
  copy: copyText,
  async share({ title, url }) {
    // iOS shares the address as a link beside the text; Android has only the text.
    const content =
      Platform.OS === 'ios' ? { message: title, url } : { message: `${title} ${url}` };
    const result = await Share.share(content, { dialogTitle: '分享到' });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies LinkShare;
