import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

// Linking.canOpenURL would need <queries> entries in the manifest for every scheme and
// answers false without them; openURL itself rejects when no application takes the address.
export const linkingLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
