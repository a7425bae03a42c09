// The local native module (modules/zarvek-web-data): what expo-file-system and
// react-native-webview do not offer.
import { requireNativeModule } from 'expo';

import type { EntryKind } from './types';

export interface NamedEntry {
  readonly name: string;
  readonly kind: EntryKind;
}

export interface WebDataModule {
  /** Resolves once every cookie is removed and the cookie store is flushed. */
  clearCookies(): Promise<boolean>;
  /** Web storage of every origin (localStorage, IndexedDB, …). */
  clearWebStorage(): Promise<void>;
  /** Entries as seen by lstat: a link is 'symlink' whatever it points to. */
  listNoFollow(path: string): Promise<NamedEntry[]>;
  /** Removes a file, a link (not its target) or an empty directory. */
  deleteNoFollow(path: string): Promise<void>;
  /** Creates or truncates the file, writes the bytes and syncs them; answers how many were written. */
  writeFileSynced(path: string, bytes: Uint8Array): Promise<number>;
  /** Renames a file; refuses when the target exists. */
  renameNoReplace(from: string, to: string): Promise<void>;
}

let module: WebDataModule | undefined;

// Looked up on first use, so that importing the platform layer needs no native module.
export function webData(): WebDataModule {
  module ??= requireNativeModule<WebDataModule>('ZarvekWebData');
  return module;
}
