import { Linking } from 'react-native';

import { isAppLinkAddress } from '../config/appLinks';
import { browserHandOut } from './browserHandOut';
import type { BrowserHandOut } from './browserHandOut';
import type { UrlLauncher } from './types';

/**
 * Site addresses ("Otwórz w przeglądarce", the update page) go to a browser: handed out the
 * usual way, Android would give them straight back to this app. Every other address goes to
 * whichever application takes it.
 */
export function createLinkingLauncher(browser: () => BrowserHandOut = browserHandOut): UrlLauncher {
  return {
    async openExternal(url) {
      try {
        if (isAppLinkAddress(url)) return await browser().openInBrowser(url);
        // Linking.canOpenURL would need <queries> entries in the manifest for every scheme and
        // answers false without them; openURL itself rejects when no application takes the address.
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const linkingLauncher: UrlLauncher = createLinkingLauncher();
