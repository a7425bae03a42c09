// Files over expo-file-system, which speaks file:// URIs; the port speaks absolute paths.
// expo-file-system follows symbolic links (its isDirectory and delete look through them), so
// listing and deleting go through the local module, which does not.
import { Directory, File, Paths } from 'expo-file-system';

import { fileUriFromPath } from '../config/uri';
import type { DirectoryEntry, EntryKind, FileSystem } from './types';
import type { WebDataModule } from './webData';

const kinds: ReadonlySet<string> = new Set<EntryKind>(['file', 'directory', 'symlink', 'other']);

/** "file:///a/b%20c/" → "/a/b c": the decoded path without a trailing "/". */
export function pathFromFileUri(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error('Not a file URI');
  const path = decodeURIComponent(uri.slice('file://'.length));
  if (!path.startsWith('/')) throw new Error('Not an absolute file URI');
  return path.length > 1 && path.endsWith('/') ? path.replace(/\/+$/, '') || '/' : path;
}

export class ExpoFileSystem implements FileSystem {
  constructor(private readonly webData: () => WebDataModule) {}

  async cacheDirectory(): Promise<string> {
    return pathFromFileUri(Paths.cache.uri);
  }

  async createDirectory(path: string): Promise<void> {
    new Directory(fileUriFromPath(path)).create({ intermediates: true, idempotent: true });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const entries = await this.webData().listNoFollow(path);
    const base = path.endsWith('/') ? path : `${path}/`;
    return entries.map(({ name, kind }) => ({
      path: base + name,
      kind: kinds.has(kind) ? kind : 'other',
    }));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // expo-file-system's write() neither syncs nor tells how much it wrote; the local module does both.
    const written = await this.webData().writeFileSynced(path, bytes);
    if (written !== bytes.length) throw new Error(`Wrote ${written} of ${bytes.length} bytes`);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.webData().renameNoReplace(from, to);
  }

  async exists(path: string): Promise<boolean> {
    return new File(fileUriFromPath(path)).exists;
  }

  async delete(path: string): Promise<void> {
    await this.webData().deleteNoFollow(path);
  }

  async length(path: string): Promise<number> {
    // expo-file-system answers null, not an error, for a file that is not there.
    const size: number | null = new File(fileUriFromPath(path)).size;
    if (typeof size !== 'number') throw new Error('No such file');
    return size;
  }
}
