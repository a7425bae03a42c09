import { shareAsync } from 'expo-sharing';

import { fileUriFromPath } from '../config/uri';
import type { ShareSheet } from './types';

export const systemShareSheet: ShareSheet = {
  async shareFile(path, anchor) {
    // Android ignores the anchor; it places the sheet itself (only iPad uses one).
    await shareAsync(fileUriFromPath(path), anchor === undefined ? {} : { anchor: { ...anchor } });
  },
};
