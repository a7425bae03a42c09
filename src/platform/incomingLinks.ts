// Links handed to the Android app, over expo-linking. MainActivity is singleTask (the prebuild
// template's launch mode), so a link for the running app arrives as a new intent on the same
// screen, never as a second copy of it.

import * as Linking from 'expo-linking';

import type { IncomingLinks } from './incomingLinksPort';

export const linkingIncomingLinks: IncomingLinks = {
  takeStartLink() {
    // expo-linking keeps the last link the activity received (at creation or as a new intent)
    // until it is cleared. Cleared once read, so a later start from the launcher in the same
    // process does not open an old link again.
    const url = Linking.getLinkingURL();
    Linking.clearInitialURL();
    return url ?? undefined;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      Linking.clearInitialURL();
      listener(url);
    });
    return () => subscription.remove();
  },
};
