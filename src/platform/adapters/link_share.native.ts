import { Share } from 'react-native';

import type { LinkShare } from '../link_share';

// Android's ACTION_SEND chooser through React Native's Share: `message` becomes the text (the
// link), `title` the subject. It resolves once the chooser has started, whatever the user picks.
export const linkShare: LinkShare = {
  canShareLink: () => true,
  async shareLink({ url, title }) {
    const result = await Share.share({ message: url, title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
