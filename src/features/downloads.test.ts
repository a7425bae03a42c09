import { promises as fsp } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFileSystem } from '../platform/node/NodeFileSystem';
import type { Clock } from '../platform/types';
import { DownloadStore } from './downloads';
import { FormatError } from './formatError';

class StepClock implements Clock {
  constructor(public micros = 1766000000000000) {}
  nowMicros(): number {
    this.micros += 1;
    return this.micros;
  }
}

/** Writes half of the bytes, then fails like a full disk; optionally cannot delete either. */
class FailingFileSystem extends NodeFileSystem {
  constructor(
    root: string,
    private readonly failDelete = false,
  ) {
    super(root);
  }
  protected override async writeAll(handle: FileHandle, bytes: Uint8Array): Promise<void> {
    await handle.write(bytes, 0, Math.floor(bytes.length / 2));
    throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  }
  override async delete(path: string): Promise<void> {
    if (this.failDelete) throw new Error('EBUSY: cannot delete');
    await super.delete(path);
  }
}

type Step = 'open' | 'first write' | 'second write' | 'flush' | 'short write' | 'rename';

/** Fails at one step of a save, after doing everything before it for real. */
class StepFailingFileSystem extends NodeFileSystem {
  constructor(
    root: string,
    private readonly failAt: Step,
  ) {
    super(root);
  }
  override async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failAt === 'open') throw new Error('EMFILE: too many open files');
    const handle = await fsp.open(path, 'w');
    try {
      const half = Math.floor(bytes.length / 2);
      await handle.write(bytes, 0, half);
      if (this.failAt === 'first write') throw new Error('EIO after the first write');
      // A lying adapter: it "succeeds" with only half of the bytes on disk.
      if (this.failAt === 'short write') return;
      await handle.write(bytes, half, bytes.length - half);
      if (this.failAt === 'second write') throw new Error('ENOSPC after the second write');
      if (this.failAt === 'flush') throw new Error('EIO on fsync');
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
  override async rename(from: string, to: string): Promise<void> {
    if (this.failAt === 'rename') throw new Error('EXDEV on rename');
    await super.rename(from, to);
  }
}

let root: string;
let documents: string;
beforeEach(async () => {
  root = await fsp.mkdtemp(join(tmpdir(), 'zarvek-store-'));
  documents = `${root}/zarvek-documents`;
});
afterEach(async () => {
  await fsp.rm(root, { recursive: true, force: true });
});

const bytes = Uint8Array.from(Buffer.from('%PDF-1.7 test'));

describe('DownloadStore', () => {
  it('creates the directory on the first list, which is empty', async () => {
    const store = new DownloadStore(new NodeFileSystem(root), new StepClock());
    expect(await store.list()).toEqual([]);
    expect((await fsp.stat(documents)).isDirectory()).toBe(true);
    expect(await store.directory()).toBe(documents);
  });

  it('writes "<time stamp>-<safe name>" with the exact bytes and labels it by the name', async () => {
    const clock = new StepClock(1766000000000000);
    const store = new DownloadStore(new NodeFileSystem(root), clock);
    const file = await store.save('raport.pdf', bytes);
    expect(file.path).toBe(`${documents}/1766000000000001-raport.pdf`);
    expect(new Uint8Array(await fsp.readFile(file.path))).toEqual(bytes);
    expect(DownloadStore.label(file)).toBe('raport.pdf');
  });

  it.each([
    ['/c/1766000000000001-2024-raport.pdf', '2024-raport.pdf'],
    ['/c/2024-raport.pdf', 'raport.pdf'],
    ['/c/raport.pdf', 'raport.pdf'],
    ['/c/-raport.pdf', '-raport.pdf'],
    ['/c/12a-raport.pdf', '12a-raport.pdf'],
    ['/c/1-2-3.pdf', '2-3.pdf'],
  ])('labels %p as %p', (path, label) => {
    expect(DownloadStore.label({ path })).toBe(label);
  });

  it('makes the name safe before anything is written', async () => {
    const store = new DownloadStore(new NodeFileSystem(root), new StepClock());
    await expect(store.save('../../etc/passwd', bytes)).rejects.toThrow(new FormatError('Nieobsługiwany typ dokumentu.'));
    await expect(store.save('..\\..\\.pdf', bytes)).rejects.toThrow(new FormatError('Nieprawidłowa nazwa pliku.'));
    const file = await store.save('../../x/oferta (1).pdf', bytes);
    expect(file.path).toMatch(new RegExp(`^${documents}/\\d{16}-oferta _1_\\.pdf$`));
    expect(await fsp.readdir(documents)).toHaveLength(1);
  });

  it('lists only regular files, newest first, and clear leaves links and directories alone', async () => {
    const store = new DownloadStore(new NodeFileSystem(root), new StepClock());
    const first = await store.save('a.pdf', bytes);
    const second = await store.save('a.pdf', bytes);
    await fsp.writeFile(`${documents}/obcy.txt`, 'x');
    await fsp.mkdir(`${documents}/podkatalog`);
    await fsp.writeFile(`${root}/cel.txt`, 'target');
    await fsp.symlink(`${root}/cel.txt`, `${documents}/link-do-pliku.txt`);
    await fsp.symlink(`${root}`, `${documents}/link-do-katalogu`);

    const listed = (await store.list()).map((file) => file.path);
    expect(listed).toEqual([`${documents}/obcy.txt`, second.path, first.path]);
    expect(second.path).not.toBe(first.path);
    expect(DownloadStore.label({ path: `${documents}/obcy.txt` })).toBe('obcy.txt');

    await store.clear();
    expect((await fsp.readdir(documents)).sort()).toEqual(['link-do-katalogu', 'link-do-pliku.txt', 'podkatalog']);
    expect(await fsp.readFile(`${root}/cel.txt`, 'utf8')).toBe('target');
  });

  it('sorts by UTF-16 code units, a longer path before its prefix', async () => {
    const names = ['b', 'ba', 'a', 'B', 'Ä', '\u{1F600}', '\uFF21'];
    await fsp.mkdir(documents);
    for (const name of names) await fsp.writeFile(`${documents}/${name}`, '');
    const store = new DownloadStore(new NodeFileSystem(root), new StepClock());
    const listed = (await store.list()).map((file) => file.path.slice(documents.length + 1));
    expect(listed).toEqual(['\uFF21', '\u{1F600}', 'Ä', 'ba', 'b', 'a', 'B']);
  });

  it('creates the directory again after the system removed it', async () => {
    const store = new DownloadStore(new NodeFileSystem(root), new StepClock());
    await store.save('a.txt', bytes);
    await fsp.rm(documents, { recursive: true });
    const file = await store.save('b.txt', bytes);
    expect((await store.list()).map((f) => f.path)).toEqual([file.path]);
  });

  it('leaves no file when a write fails half way and passes on the write error', async () => {
    const store = new DownloadStore(new FailingFileSystem(root), new StepClock());
    await expect(store.save('a.pdf', new Uint8Array(1000))).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(await fsp.readdir(documents)).toEqual([]);
    expect(await store.list()).toEqual([]);
  });

  it('passes on the delete error when the half-written file cannot be removed', async () => {
    const store = new DownloadStore(new FailingFileSystem(root, true), new StepClock());
    await expect(store.save('a.pdf', new Uint8Array(1000))).rejects.toThrow('EBUSY: cannot delete');
  });

  it('clear stops at the first failing deletion and keeps the rest', async () => {
    const fileSystem = new NodeFileSystem(root);
    const store = new DownloadStore(fileSystem, new StepClock());
    const older = await store.save('a.txt', bytes);
    const newer = await store.save('b.txt', bytes);
    const realDelete = fileSystem.delete.bind(fileSystem);
    jest.spyOn(fileSystem, 'delete').mockImplementation(async (path) => {
      if (path === newer.path) throw new Error('EACCES');
      await realDelete(path);
    });
    await expect(store.clear()).rejects.toThrow('EACCES');
    expect((await store.list()).map((f) => f.path)).toEqual([newer.path, older.path]);
  });

  it.each<[Step, string]>([
    ['open', 'EMFILE'],
    ['first write', 'EIO after the first write'],
    ['second write', 'ENOSPC'],
    ['flush', 'EIO on fsync'],
    ['short write', 'wrote 500 of 1000 bytes'],
    ['rename', 'EXDEV'],
  ])('a save that fails at %p leaves no file at all and passes on its error', async (step, error) => {
    const store = new DownloadStore(new StepFailingFileSystem(root, step), new StepClock());
    await expect(store.save('a.pdf', new Uint8Array(1000))).rejects.toThrow(error);
    expect(await fsp.readdir(documents)).toEqual([]);
    expect(await store.list()).toEqual([]);
  });

  it('a save killed between its write and its rename leaves nothing listed, and the leftover goes at the next start', async () => {
    const killed = new NodeFileSystem(root);
    jest.spyOn(killed, 'rename').mockReturnValue(new Promise<void>(() => undefined)); // the process dies here
    void new DownloadStore(killed, new StepClock()).save('a.pdf', bytes);
    await new Promise((done) => setTimeout(done, 50));
    const [leftover] = await fsp.readdir(documents);
    expect(leftover).toMatch(/^\.\d{16}-a\.pdf\.part$/);

    const store = new DownloadStore(new NodeFileSystem(root), new StepClock());
    await fsp.writeFile(`${documents}/.hidden-by-someone-else.txt`, 'x');
    expect(await store.list()).toEqual([{ path: `${documents}/.hidden-by-someone-else.txt` }]);
    expect((await fsp.readdir(documents)).sort()).toEqual(['.hidden-by-someone-else.txt']);
  });

  it('gives strictly increasing stamps whatever the clock does, and never replaces a document', async () => {
    const readings = [1766000000000005, 1766000000000005, 1766000000000003, 1766000000000009];
    const clock: Clock = { nowMicros: () => readings.shift() ?? 0 };
    await fsp.mkdir(documents);
    await fsp.writeFile(`${documents}/1766000000000005-a.txt`, 'older');
    const store = new DownloadStore(new NodeFileSystem(root), clock);
    const names: string[] = [];
    for (let i = 0; i < 4; i += 1) names.push((await store.save('a.txt', bytes)).path.slice(documents.length + 1));
    expect(names).toEqual(['1766000000000006-a.txt', '1766000000000007-a.txt', '1766000000000008-a.txt', '1766000000000009-a.txt']);
    expect(await fsp.readFile(`${documents}/1766000000000005-a.txt`, 'utf8')).toBe('older');
  });

  it('keeps two saves of one name apart when they overlap and the next stamp is taken', async () => {
    await fsp.mkdir(documents);
    await fsp.writeFile(`${documents}/1766000000000001-umowa.pdf`, 'older');
    const store = new DownloadStore(new NodeFileSystem(root), new StepClock(1766000000000000));
    const [first, second] = await Promise.all([store.save('umowa.pdf', bytes), store.save('umowa.pdf', Uint8Array.of(1, 2))]);
    expect(first.path).not.toBe(second.path);
    expect(new Uint8Array(await fsp.readFile(first.path))).toEqual(bytes);
    expect(new Uint8Array(await fsp.readFile(second.path))).toEqual(Uint8Array.of(1, 2));
    expect(await fsp.readFile(`${documents}/1766000000000001-umowa.pdf`, 'utf8')).toBe('older');
    expect((await fsp.readdir(documents)).filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  it('passes on a cache directory that cannot be created', async () => {
    await fsp.writeFile(`${root}/plik`, '');
    const store = new DownloadStore(new NodeFileSystem(`${root}/plik`), new StepClock());
    await expect(store.list()).rejects.toMatchObject({ code: expect.stringMatching(/ENOTDIR|EEXIST/) });
  });
});
