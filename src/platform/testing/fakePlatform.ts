// Small Map-backed stand-ins for every port of ShellPlatform, for tests without a device.

import type {
  AppExit,
  AppLifecycle,
  AssetBundle,
  BackRequests,
  Clipboard,
  Clock,
  Connectivity,
  DirectoryEntry,
  DocumentViewer,
  DownloadsFolder,
  FilePicker,
  FileSystem,
  IncomingLinks,
  KeptCopy,
  LifecycleState,
  PickedFile,
  ScreenRect,
  SecureRandom,
  ShareSheet,
  ShellPlatform,
  SystemDownloadRequest,
  SystemDownloadStart,
  SystemDownloadStatus,
  SystemDownloads,
  TimerHandle,
  Timers,
  UrlLauncher,
  ViewTarget,
} from '../types';
import { MemoryPreferences } from '../node/MemoryPreferences';
import { FakeWebController } from './FakeWebController';

/** Each failing name makes that operation reject with `failure`. */
class Failures {
  /**
   * Names are compared exactly with the text each method passes to check, so a misspelled one
   * makes nothing fail.
   */
  readonly failing = new Set<string>();
  failure = new Error('refused');

  /**
   * Throws synchronously; it becomes a rejection because the methods calling it are async. Where a
   * subclass places the call decides whether a failed attempt leaves a trace.
   */
  check(name: string): void {
    if (this.failing.has(name)) throw this.failure;
  }
}

/** The shared in-memory preferences, plus failures on demand. */
export class MapPreferences extends MemoryPreferences {
  /**
   * Held as a field because the class already extends MemoryPreferences: tests write
   * preferences.failures.failing here, but fileSystem.failing on the fakes that extend Failures.
   */
  readonly failures = new Failures();

  override async getString(key: string): Promise<string | undefined> {
    this.failures.check('getString');
    return super.getString(key);
  }

  override async setString(key: string, value: string): Promise<void> {
    // Checked before the store is touched, so a refused write keeps the earlier value.
    this.failures.check('setString');
    return super.setString(key, value);
  }
}

/** Files and directories by absolute path; a symlink or other entry is only listed. */
export class MemoryFileSystem extends Failures implements FileSystem {
  /**
   * Files and directories are kept apart: writeFile neither needs nor creates the parent
   * directory. A file under a directory that was never created exists, yet listing that directory
   * rejects.
   */
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly others = new Map<string, 'symlink' | 'other'>();
  /**
   * Only a path: the directory is not in directories until createDirectory is called for it or for
   * something below it.
   */
  cache = '/data/cache';

  async cacheDirectory(): Promise<string> {
    this.check('cacheDirectory');
    return this.cache;
  }

  async createDirectory(path: string): Promise<void> {
    this.check('createDirectory');
    let at = '';
    // Adds every ancestor on the way: '/data/cache/x' gives '/data', '/data/cache' and
    // '/data/cache/x'. The set makes repeats harmless.
    for (const part of path.split('/').filter((p) => p !== '')) {
      at += `/${part}`;
      this.directories.add(at);
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    this.check('list');
    if (!this.directories.has(path)) throw new Error(`no directory ${path}`);
    const entries: DirectoryEntry[] = [];
    // Direct children only. For '/a', '/a/b' passes, '/a/b/c' still has a slash after the prefix,
    // and '/ab' fails because the prefix includes the separator.
    const direct = (p: string) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/');
    for (const p of this.files.keys()) if (direct(p)) entries.push({ path: p, kind: 'file' });
    for (const p of this.directories) if (direct(p)) entries.push({ path: p, kind: 'directory' });
    for (const [p, kind] of this.others) if (direct(p)) entries.push({ path: p, kind });
    return entries;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.check('writeFile');
    // Stores a copy, so a caller that reuses its buffer afterwards cannot change the file. An
    // existing file is replaced.
    this.files.set(path, bytes.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename');
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`no file ${from}`);
    // The target may not be taken by an entry of any kind, so renaming a file to its own path
    // rejects too. Nothing has moved yet when this throws.
    if (this.files.has(to) || this.directories.has(to) || this.others.has(to)) throw new Error(`${to} exists`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists');
    return this.files.has(path) || this.directories.has(path) || this.others.has(path);
  }

  async delete(path: string): Promise<void> {
    this.check('delete');
    // The second map is tried only when the first had no such path. A directory is in neither, so
    // deleting one rejects.
    if (!this.files.delete(path) && !this.others.delete(path)) throw new Error(`no file ${path}`);
  }

  async length(path: string): Promise<number> {
    this.check('length');
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`no file ${path}`);
    return bytes.length;
  }
}

/** Starts at a fixed instant and moves one microsecond per reading. */
export class SteppingClock implements Clock {
  constructor(public micros = 1_766_000_000_000_000) {}

  nowMicros(): number {
    // Returns the value before adding one: the first reading is the starting instant, the second
    // one microsecond later. No two readings are equal unless a test sets micros back.
    return this.micros++;
  }
}

export interface FakeTimer extends TimerHandle {
  readonly milliseconds: number;
  readonly cancelled: boolean;
}

/** Timers that fire only when the test moves the clock. */
export class ManualTimers implements Timers {
  /**
   * Milliseconds since the timers were made, separate from SteppingClock: advancing one does not
   * move the other.
   */
  now = 0;
  private readonly waiting: { at: number; action: () => void; timer: FakeTimer }[] = [];

  start(milliseconds: number, action: () => void): FakeTimer {
    let cancelled = false;
    const timer: FakeTimer = {
      milliseconds,
      // A getter, so the handle shows a later cancel; a plain property would keep the false it was
      // created with.
      get cancelled() {
        return cancelled;
      },
      cancel: () => {
        cancelled = true;
      },
    };
    // A cancelled entry stays in the list, and armed and advance filter it out. Cancelling
    // therefore never disturbs a running advance.
    this.waiting.push({ at: this.now + milliseconds, action, timer });
    return timer;
  }

  /** Timers neither fired nor cancelled. */
  get armed(): number {
    return this.waiting.filter((entry) => !entry.timer.cancelled).length;
  }

  /** Fires, in order of their due time, every timer due by then, including ones armed on the way. */
  advance(milliseconds: number): void {
    const target = this.now + milliseconds;
    // Looks again after each action, since an action may start or cancel timers. With a 10 ms
    // timer whose action starts a 5 ms one, advance(20) fires at 10 and at 15, then ends at 20. An
    // action that keeps arming zero-delay timers would never let the loop end.
    for (;;) {
      // The limit is inclusive, and the sort is stable: timers due at the same moment fire in the
      // order they were started.
      const due = this.waiting.filter((entry) => !entry.timer.cancelled && entry.at <= target).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      // Removed before its action runs, so an action that throws or calls advance itself cannot
      // make it fire twice.
      this.waiting.splice(this.waiting.indexOf(due), 1);
      // Set before the action, so a timer started inside it counts from this due time and not from
      // the target.
      this.now = due.at;
      due.action();
    }
    this.now = target;
  }
}

/** Bytes 0, 1, 2, … continuing across calls: every token differs and is predictable. */
export class CountingRandom implements SecureRandom {
  private next = 0;

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    // The mask wraps the count after 255, so the sequence repeats every 256 bytes: with 16-byte
    // calls the first gives 0 to 15, the second 16 to 31, and the seventeenth 0 to 15 again.
    for (let i = 0; i < count; i++) out[i] = this.next++ & 0xff;
    return out;
  }
}

export type LaunchAnswer = boolean | Error | (() => Promise<boolean>);

export class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /**
   * A function lets a test hold a launch open or vary the answer; false means no application took
   * the address.
   */
  answer: LaunchAnswer = true;

  async openExternal(url: string): Promise<boolean> {
    // Noted before the answer, so refused and failed launches are listed too.
    this.opened.push(url);
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }
}

export class FakePicker implements FilePicker {
  readonly requests: { multiple: boolean }[] = [];
  /**
   * Undefined, the default, is a user who cancelled; an Error makes pick reject.
   */
  result: PickedFile[] | undefined | Error = undefined;

  async pick(options: { multiple: boolean }): Promise<PickedFile[] | undefined> {
    this.requests.push(options);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

/** Subscribe and emit, for lifecycle changes and back requests. */
export class Emitter<T extends unknown[]> {
  /**
   * A set holds the same function once however often it subscribes, and the first unsubscribe
   * removes it.
   */
  private readonly listeners = new Set<(...args: T) => void>();

  subscribe(listener: (...args: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(...args: T): void {
    // Goes over a copy, so subscribing or unsubscribing inside a listener changes only the next
    // emit. A listener that throws keeps the later ones from being called.
    for (const listener of [...this.listeners]) listener(...args);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class CountingExit implements AppExit {
  exits = 0;

  exit(): void {
    // Returns normally, so the code after an exit runs on, and a second exit shows as 2.
    this.exits++;
  }
}

export class FakeAssets extends Failures implements AssetBundle {
  reads = 0;
  constructor(public script = 'window.__bridge = __TOKEN__;') {
    super();
  }

  async bridgeScript(): Promise<string> {
    // Counted before the check, so failed reads count as well; a caller that keeps the script
    // leaves this at 1.
    this.reads++;
    this.check('bridgeScript');
    return this.script;
  }
}

export class FakeClipboard extends Failures implements Clipboard {
  text: string | undefined;

  async setText(text: string): Promise<void> {
    // Checked first, so a refused copy leaves the earlier text in place.
    this.check('setText');
    this.text = text;
  }
}

export class FakeShare extends Failures implements ShareSheet {
  readonly shared: { path: string; anchor: ScreenRect | undefined; name: string }[] = [];

  async shareFile(path: string, anchor: ScreenRect | undefined, name: string): Promise<void> {
    // Recorded before the check, unlike in FakeViewer: a share that fails is still listed.
    this.shared.push({ path, anchor, name });
    this.check('shareFile');
  }

  forgotten = 0;

  async forgetShared(): Promise<void> {
    this.check('forgetShared');
    // Counts successful calls only; the shared list stays as it was.
    this.forgotten += 1;
  }
}

/** Apps that show documents: by default one for every type; `shows` says which types, when set. */
export class FakeViewer extends Failures implements DocumentViewer {
  readonly viewed: { target: ViewTarget; name: string; mediaType: string }[] = [];
  /**
   * An empty set means that no app takes any type, while undefined means that every type is taken.
   * A document nobody takes is still recorded in viewed.
   */
  shows: ReadonlySet<string> | undefined = undefined;

  async view(target: ViewTarget, name: string, mediaType: string): Promise<boolean> {
    this.check('view');
    this.viewed.push({ target, name, mediaType });
    return this.shows === undefined || this.shows.has(mediaType);
  }
}

/**
 * The phone's public Downloads: copies by name, with the system's " (1)" on a clash. With
 * `dialog` set it is an older phone, whose save dialog answers the chosen name (undefined: cancelled).
 */
export class FakeDownloadsFolder extends Failures implements DownloadsFolder {
  readonly copies = new Map<string, Uint8Array>();
  dialog: { answer: string | undefined } | undefined = undefined;

  /**
   * Must be the file system the app writes to, because keep looks its source up there. It reads
   * the map directly, so that file system's own failures do not affect it.
   */
  constructor(private readonly files: MemoryFileSystem) {
    super();
  }

  async keep(path: string, name: string, _mediaType: string): Promise<KeptCopy | undefined> {
    this.check('keep');
    const bytes = this.files.files.get(path);
    if (bytes === undefined) throw new Error(`no file ${path}`);
    if (this.dialog !== undefined) {
      const chosen = this.dialog.answer;
      if (chosen === undefined) return undefined;
      // The chosen name is used as it is, with no number added: a copy already under that name is
      // replaced.
      this.copies.set(chosen, bytes.slice());
      return { uri: `content://documents/${encodeURIComponent(chosen)}`, name: chosen, inDownloads: false };
    }
    const dot = name.lastIndexOf('.');
    // A dot at the start is no extension: '.profile' stays whole, as does a name without a dot.
    // 'a.tar.gz' splits into 'a.tar' and '.gz'.
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let kept = name;
    // Tries numbers until one is free: with 'report.pdf' and 'report (1).pdf' taken, the copy
    // becomes 'report (2).pdf'.
    for (let n = 1; this.copies.has(kept); n++) kept = `${stem} (${n})${extension}`;
    this.copies.set(kept, bytes.slice());
    return { uri: `content://media/external/downloads/${this.copies.size}`, name: kept, inDownloads: true };
  }
}

/**
 * The system's download manager: each request gets the next id and waits; a test moves it on with
 * `finish` or `fail`, or removes it (the user deleted the file) with `remove`. With `refusing` set
 * it is an old phone whose user refused the storage permission.
 */
export class FakeSystemDownloads extends Failures implements SystemDownloads {
  readonly requests: SystemDownloadRequest[] = [];
  readonly rows = new Map<number, SystemDownloadStatus>();
  readonly opened: number[] = [];
  refusing = false;
  opens = true;
  private nextId = 100;

  async enqueue(request: SystemDownloadRequest): Promise<SystemDownloadStart> {
    this.check('enqueue');
    // Comes before the request is noted, so a refused one uses no id and does not appear in
    // requests.
    if (this.refusing) return { refused: 'permission' };
    this.requests.push(request);
    const id = this.nextId++;
    this.rows.set(id, { id, state: 'waiting', name: request.name, size: -1 });
    return { id };
  }

  async status(ids: readonly number[]): Promise<SystemDownloadStatus[]> {
    this.check('status');
    // An id without a row adds nothing to the result; the others keep the order in which they were
    // asked for.
    return ids.flatMap((id) => {
      const row = this.rows.get(id);
      return row === undefined ? [] : [row];
    });
  }

  async open(id: number): Promise<boolean> {
    this.check('open');
    // Looks at neither the row nor its state: any id is recorded and gets the answer set in opens.
    this.opened.push(id);
    return this.opens;
  }

  finish(id: number, size = 1024): void {
    const row = this.rows.get(id);
    // Puts a new object in place of the old, so a status handed out earlier does not change. An
    // unknown or removed id is ignored.
    if (row !== undefined) this.rows.set(id, { ...row, state: 'successful', size });
  }

  fail(id: number, reason: string): void {
    const row = this.rows.get(id);
    if (row !== undefined) this.rows.set(id, { ...row, state: 'failed', reason });
  }

  remove(id: number): void {
    this.rows.delete(id);
  }
}

/** Links handed to the app: one waiting until taken, later ones to whoever listens (held while nobody does). */
export class FakeIncomingLinks implements IncomingLinks {
  private pending: string | undefined;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(startLink?: string) {
    this.pending = startLink;
  }

  takeStartLink(): string | undefined {
    const url = this.pending;
    // Cleared on reading, so each link is taken once and the next call answers undefined.
    this.pending = undefined;
    return url;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The system hands the app a link. */
  hand(url: string): void {
    // A held link replaces one not yet taken. Subscribing does not deliver it; it waits for
    // takeStartLink. While anyone listens, nothing is held.
    if (this.listeners.size === 0) this.pending = url;
    else for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The phone's connection: `comeBack()` is the system reporting that it returned. */
export class FakeConnectivity extends Emitter<[]> implements Connectivity {
  comeBack(): void {
    this.emit();
  }
}

/**
 * Narrows the ports to their fake classes, so a test can reach scripted answers and records
 * without casts.
 */
export interface FakePlatform extends ShellPlatform {
  readonly web: FakeWebController;
  readonly webViewsCreated: number;
  readonly fileSystem: MemoryFileSystem;
  readonly clock: SteppingClock;
  readonly preferences: MapPreferences;
  readonly launcher: FakeLauncher;
  readonly filePicker: FakePicker;
  readonly lifecycle: AppLifecycle & Emitter<[LifecycleState]>;
  readonly appExit: CountingExit;
  readonly backRequests: BackRequests & Emitter<[]>;
  readonly timers: ManualTimers;
  readonly random: CountingRandom;
  readonly assets: FakeAssets;
  readonly clipboard: FakeClipboard;
  readonly share: FakeShare;
  readonly viewer: FakeViewer;
  readonly downloadsFolder: FakeDownloadsFolder;
  readonly systemDownloads: FakeSystemDownloads;
  readonly incomingLinks: FakeIncomingLinks;
  readonly connectivity: FakeConnectivity;
}

/**
 * The default is built anew for each call, so platforms share no state unless a test passes the
 * same web view to both.
 */
export function makeFakePlatform(web = new FakeWebController()): FakePlatform {
  let created = 0;
  // Made ahead of the object because downloadsFolder must read from this same instance.
  const fileSystem = new MemoryFileSystem();
  return {
    web,
    // A getter, since a plain property would stay at 0.
    get webViewsCreated() {
      return created;
    },
    // Hands out the same view each time and only counts, so calls made after a second creation
    // land in the same record.
    createWebView: () => {
      created++;
      return web;
    },
    fileSystem,
    clock: new SteppingClock(),
    preferences: new MapPreferences(),
    launcher: new FakeLauncher(),
    filePicker: new FakePicker(),
    lifecycle: new Emitter<[LifecycleState]>(),
    appExit: new CountingExit(),
    backRequests: new Emitter<[]>(),
    timers: new ManualTimers(),
    random: new CountingRandom(),
    assets: new FakeAssets(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    viewer: new FakeViewer(),
    downloadsFolder: new FakeDownloadsFolder(fileSystem),
    systemDownloads: new FakeSystemDownloads(),
    incomingLinks: new FakeIncomingLinks(),
    connectivity: new FakeConnectivity(),
  };
}
