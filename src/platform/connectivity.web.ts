// The browser's connection: its online event (Playwright's offline switch raises it too).

import type { Connectivity } from './types';

export const browserConnectivity: Connectivity = {
  subscribe(onOnline) {
    const listener = () => onOnline();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
