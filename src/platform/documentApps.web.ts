// Documents handed to other apps in the browser preview: the browser itself stands in for the
// phone's viewers and its Downloads folder.

import type { OriginPrivateFileSystem } from './fileSystem.web';
import type { DocumentViewer, DownloadsFolder } from './types';

/** What Chromium shows in a tab of its own; everything else it downloads. */
const shownInTab = new Set(['application/pdf', 'text/plain']);
const urlLife = 60_000;

/** The browser's own download of the file, under its name. */
export function browserDownload(file: File): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), urlLife);
}

async function namedFile(files: OriginPrivateFileSystem, path: string, name: string, mediaType: string): Promise<File> {
  const stored = await files.read(path);
  return new File([stored], name, { type: mediaType });
}

export function webViewer(files: OriginPrivateFileSystem): DocumentViewer {
  return {
    async view(target, name, mediaType) {
      // A kept copy is in the browser's downloads, out of the page's reach: its bytes are the document's.
      const path = 'path' in target ? target.path : target.copy.uri;
      const file = await namedFile(files, path, name, mediaType);
      if (!shownInTab.has(mediaType)) {
        browserDownload(file);
        return true;
      }
      const url = URL.createObjectURL(file);
      const tab = window.open(url, '_blank');
      setTimeout(() => URL.revokeObjectURL(url), urlLife);
      // A blocked pop-up: no "app" took the document.
      return tab !== null;
    },
  };
}

export function webDownloadsFolder(files: OriginPrivateFileSystem): DownloadsFolder {
  return {
    async keep(path, name, mediaType) {
      browserDownload(await namedFile(files, path, name, mediaType));
      // The browser names clashes itself, in its own folder, and does not tell the page.
      return { uri: path, name, inDownloads: true };
    },
  };
}
