import { OriginPrivateFileSystem, segmentsOf } from './fileSystem.web';

// A small stand-in for the browser's directory handles: enough of the API the adapter uses.
class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array();
  constructor(readonly name: string) {}
  async getFile() {
    return { size: this.bytes.length };
  }
  async createWritable() {
    const parts: Uint8Array[] = [];
    return {
      write: async (bytes: Uint8Array) => void parts.push(bytes.slice()),
      close: async () => {
        this.bytes = Uint8Array.from(parts.flatMap((part) => Array.from(part)));
      },
      abort: async () => undefined,
    };
  }
}

// The browser reports a missing entry, or one of the other kind, by these DOMException names.
const notFound = () => new DOMException('missing', 'NotFoundError');
const mismatch = () => new DOMException('wrong kind', 'TypeMismatchError');

class FakeDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDirectory | FakeFile>();
  constructor(readonly name: string) {}
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    const found = this.entries.get(name);
    if (found instanceof FakeDirectory) return found;
    if (found) throw mismatch();
    if (!options?.create) throw notFound();
    const made = new FakeDirectory(name);
    this.entries.set(name, made);
    return made;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    const found = this.entries.get(name);
    if (found instanceof FakeFile) return found;
    if (found) throw mismatch();
    if (!options?.create) throw notFound();
    const made = new FakeFile(name);
    this.entries.set(name, made);
    return made;
  }
  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw notFound();
  }
  async *values() {
    yield* this.entries.values();
  }
}

function setUp() {
  const root = new FakeDirectory('cache');
  const fs = new OriginPrivateFileSystem(async () => root as unknown as FileSystemDirectoryHandle);
  return { root, fs };
}

describe('paths of the preview file system', () => {
  it.each(['/tmp/a', '/cachex/a', 'cache/a', '/cache//a', '/cache/a/../b', '/cache/./a', '/cache/a/'])('refuses %s', (path) => {
    expect(() => segmentsOf(path)).toThrow();
  });

  it('reads paths below the cache directory as segments', () => {
    expect(segmentsOf('/cache')).toEqual([]);
    expect(segmentsOf('/cache/zarvek-documents/1-a b.pdf')).toEqual(['zarvek-documents', '1-a b.pdf']);
  });
});

describe('preview file system', () => {
  it('writes, lists with kinds, measures and deletes files', async () => {
    const { fs } = setUp();
    const dir = `${await fs.cacheDirectory()}/zarvek-documents`;
    await fs.createDirectory(`${dir}/sub`);
    await fs.createDirectory(dir);
    await fs.writeFile(`${dir}/1-a.pdf`, new Uint8Array([1, 2, 3]));
    await fs.writeFile(`${dir}/1-a.pdf`, new Uint8Array([9]));
    expect(await fs.length(`${dir}/1-a.pdf`)).toBe(1);
    const listed = await fs.list(dir);
    expect(listed.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: `${dir}/1-a.pdf`, kind: 'file' },
      { path: `${dir}/sub`, kind: 'directory' },
    ]);
    expect(await fs.exists(`${dir}/1-a.pdf`)).toBe(true);
    expect(await fs.exists(`${dir}/sub`)).toBe(true);
    await fs.delete(`${dir}/1-a.pdf`);
    expect(await fs.exists(`${dir}/1-a.pdf`)).toBe(false);
  });

  it('answers false for missing entries and refuses to delete a directory', async () => {
    const { fs, root } = setUp();
    expect(await fs.exists('/cache/none/deeper.pdf')).toBe(false);
    await fs.createDirectory('/cache/d');
    await expect(fs.delete('/cache/d')).rejects.toBeDefined();
    expect(root.entries.has('d')).toBe(true);
    await expect(fs.delete('/cache')).rejects.toThrow();
    await expect(fs.length('/cache/none.pdf')).rejects.toBeDefined();
  });
});
