import { Linking } from 'react-native';

import type { UrlLauncher } from '../url_launcher';

// React Native's Linking: Android's default handler for the address; on the web, a new tab.
export const urlLauncher: UrlLauncher = {
  async launch(url) {
    await Linking.openURL(url);
    return true;
  },
};
