// Documents handed to other apps on Android: a viewer through ACTION_VIEW with a content://
// address and a read grant, and copies kept in the phone's public Downloads. Both through the
// local module (modules/zarvek-web-data, ZarvekDocuments).
import { requireNativeModule } from 'expo';
import { Platform } from 'react-native';

import { namedCopy } from './share';
import type { DocumentViewer, DownloadsFolder, KeptCopy } from './types';

interface DocumentsModule {
  /** ACTION_VIEW of the address with the type and a read grant; false when no app takes it. */
  viewDocument(uri: string, mediaType: string): Promise<boolean>;
  /** Android 10 and later: a MediaStore.Downloads entry with the file's bytes. */
  saveToDownloads(path: string, name: string, mediaType: string): Promise<{ uri: string; name: string }>;
  /** Before Android 10: the system's save dialog (ACTION_CREATE_DOCUMENT); null when cancelled. */
  chooseSaveTarget(name: string, mediaType: string): Promise<string | null>;
  /**
   * Writes the file's bytes into the chosen document; answers the name it has there, or `name`
   * when the provider cannot tell it once the copy is complete.
   */
  copyInto(path: string, uri: string, name: string): Promise<string>;
}

let module: DocumentsModule | undefined;

function documents(): DocumentsModule {
  module ??= requireNativeModule<DocumentsModule>('ZarvekDocuments');
  return module;
}

/** MediaStore.Downloads exists from Android 10 (API 29). */
function hasPublicDownloads(): boolean {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 29;
}

export const systemViewer: DocumentViewer = {
  async view(target, name, mediaType) {
    if ('copy' in target) return documents().viewDocument(target.copy.uri, mediaType);
    // The viewer shows the file's name: a copy named by its label, as the share sheet gets.
    const copy = await namedCopy(target.path, name);
    return documents().viewDocument(copy.contentUri, mediaType);
  },
};

export const systemDownloadsFolder: DownloadsFolder = {
  async keep(path, name, mediaType): Promise<KeptCopy | undefined> {
    if (hasPublicDownloads()) {
      const saved = await documents().saveToDownloads(path, name, mediaType);
      return { uri: saved.uri, name: saved.name, inDownloads: true };
    }
    const target = await documents().chooseSaveTarget(name, mediaType);
    if (target === null) return undefined;
    const chosenName = await documents().copyInto(path, target, name);
    return { uri: target, name: chosenName, inDownloads: false };
  },
};
