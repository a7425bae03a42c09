// The local native module (modules/zarvek-web-data): what expo-file-system and
// react-native-webview do not offer.
import { requireNativeModule } from 'expo';

import type { EntryKind, Timers } from './types';

export interface NamedEntry {
  readonly name: string;
  readonly kind: EntryKind;
}

export interface WebDataModule {
  /** Resolves once every cookie is removed and the cookie store is flushed. */
  clearCookies(): Promise<boolean>;
  /**
   * Asks the web view to delete the web storage of every origin (localStorage, IndexedDB, …).
   * Resolves once asked, not once done: see clearWebStorageFully.
   */
  clearWebStorage(): Promise<void>;
  /** How many origins still use web storage (usage above zero; the web view lists empty ones too). */
  webStorageOriginCount(): Promise<number>;
  /** Entries as seen by lstat: a link is 'symlink' whatever it points to. */
  listNoFollow(path: string): Promise<NamedEntry[]>;
  /** Removes a file, a link (not its target) or an empty directory. */
  deleteNoFollow(path: string): Promise<void>;
  /**
   * Creates or truncates the file, writes the bytes and syncs them; answers how many were written.
   * The bytes are copied when called, so the array may change once the call has returned.
   */
  writeFileSynced(path: string, bytes: Uint8Array): Promise<number>;
  /** Renames a file and syncs its directory; refuses when anything (a link too) has the new name. */
  renameNoReplace(from: string, to: string): Promise<void>;
}

let module: WebDataModule | undefined;

// Looked up on first use, so that importing the platform layer needs no native module.
export function webData(): WebDataModule {
  module ??= requireNativeModule<WebDataModule>('ZarvekWebData');
  return module;
}

/** How often, and how many times, the web view is asked whether its storage is gone. */
export const storageCheckIntervalMs = 100;
export const storageChecks = 50;

/**
 * Deletes the web storage of every origin and resolves only once the web view reports none left;
 * rejects when some is still there after about five seconds of asking.
 */
export async function clearWebStorageFully(module: WebDataModule, timers: Timers): Promise<void> {
  await module.clearWebStorage();
  for (let check = 1; ; check += 1) {
    if ((await module.webStorageOriginCount()) === 0) return;
    if (check === storageChecks) throw new Error('Web storage is still there');
    await new Promise<void>((resolve) => timers.start(storageCheckIntervalMs, resolve));
  }
}
