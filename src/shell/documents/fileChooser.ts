// Files for the page's file inputs where the app serves the chooser itself (the browser preview;
// on Android the web view's own chooser does): the picked files as file addresses.

import { fileUriFromPath } from '../../config/uri';
import type { FileChooserMode, FilePicker } from '../../platform/types';

export async function chooseFiles(picker: FilePicker, mode: FileChooserMode, toast: (message: string) => void): Promise<string[]> {
  try {
    const picked = await picker.pick({ multiple: mode === 'openMultiple' });
    if (picked === undefined) return [];
    const uris: string[] = [];
    for (const file of picked) {
      // Only an absolute local path makes a file URI; anything else counts as no path.
      if (file.localPath?.startsWith('/')) uris.push(fileUriFromPath(file.localPath));
    }
    return uris;
  } catch {
    toast('Nie udało się wybrać pliku.');
    return [];
  }
}
