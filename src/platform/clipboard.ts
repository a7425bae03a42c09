import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

export const systemClipboard: Clipboard = {
  async setText(text) {
    await setStringAsync(text);
  },
};
