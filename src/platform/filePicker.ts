import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker, PickedFile } from './types';

/** The local path of a file:// URI; undefined for content:// and anything unreadable. */
export function localPathOf(uri: string): string | undefined {
  if (!uri.startsWith('file://')) return undefined;
  try {
    const path = decodeURIComponent(uri.slice('file://'.length));
    return path.startsWith('/') ? path : undefined;
  } catch {
    return undefined;
  }
}

// copyToCacheDirectory gives each picked document a real file in the app's cache, so it has a
// local path even when the provider only offers a content:// URI.
export const documentFilePicker: FilePicker = {
  async pick({ multiple }) {
    const result = await getDocumentAsync({ type: '*/*', multiple, copyToCacheDirectory: true });
    if (result.canceled) return undefined;
    return result.assets.map((asset): PickedFile => ({ localPath: localPathOf(asset.uri) }));
  },
};
