import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { fileUriFromPath } from '../config/uri';
import type { ShareSheet } from './types';

/**
 * The receiving app sees the shared file's own name, so the document goes out (to the share
 * sheet or to a viewer) as a copy named by its label in a directory of its own. The copy handed
 * out before is removed first: by then the app that received it has had its turn (and an app
 * still reading it keeps its open file).
 */
function shareDirectory(): Directory {
  return new Directory(Paths.cache, 'zarvek-share');
}

export async function namedCopy(path: string, name: string): Promise<File> {
  const directory = shareDirectory();
  if (directory.exists) directory.delete();
  directory.create({ intermediates: true, idempotent: true });
  const copy = new File(directory, name);
  await new File(fileUriFromPath(path)).copy(copy);
  return copy;
}

export const shareSheetTitle = 'Udostępnij dokument';

export const systemShareSheet: ShareSheet = {
  async shareFile(path, anchor, name) {
    const copy = await namedCopy(path, name);
    // Android ignores the anchor; it places the sheet itself (only iPad uses one). The title is
    // the system chooser's heading, which would otherwise be in the phone's language (Android 10
    // and later show their own sheet without one).
    await shareAsync(copy.uri, { dialogTitle: shareSheetTitle, ...(anchor === undefined ? {} : { anchor: { ...anchor } }) });
  },
  async forgetShared() {
    const directory = shareDirectory();
    if (directory.exists) directory.delete();
  },
};
