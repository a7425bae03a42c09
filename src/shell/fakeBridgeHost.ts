// Test doubles for the bridge: a host with a scripted web view, a manual clock for timers and
// a Map-backed file system. Used by the bridge tests only.

import { DownloadStore } from '../features/downloads';
import { DownloadTransfer } from '../features/downloadTransfer';
import type {
  DirectoryEntry,
  FileSystem,
  TimerHandle,
  Timers,
  WebController,
} from '../platform/types';
import type { BridgeHost } from './bridgeHost';

/** Timers that fire only when the test moves the clock. */
export class ManualTimers implements Timers {
  now = 0;
  private pending: { at: number; action: () => void; cancelled: boolean }[] = [];

  start(milliseconds: number, action: () => void): TimerHandle {
    const entry = { at: this.now + milliseconds, action, cancelled: false };
    this.pending.push(entry);
    return { cancel: () => void (entry.cancelled = true) };
  }

  get armed(): number {
    return this.pending.filter((entry) => !entry.cancelled).length;
  }

  advance(milliseconds: number): void {
    const target = this.now + milliseconds;
    for (;;) {
      const due = this.pending
        .filter((entry) => !entry.cancelled && entry.at <= target)
        .sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.pending = this.pending.filter((entry) => entry !== due);
      this.now = due.at;
      due.action();
    }
    this.now = target;
  }
}

export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  failWrites = false;

  async cacheDirectory(): Promise<string> {
    return '/cache';
  }
  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }
  async list(path: string): Promise<DirectoryEntry[]> {
    return [...this.files.keys()]
      .filter((file) => file.startsWith(`${path}/`) && !file.slice(path.length + 1).includes('/'))
      .map((file) => ({ path: file, kind: 'file' }));
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.files.set(path, bytes.slice());
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async length(path: string): Promise<number> {
    return this.files.get(path)?.length ?? 0;
  }
}

const unused = (): never => {
  throw new Error('not used by the bridge');
};

/** A web view whose address and script runs the test controls. */
export class FakeWeb implements WebController {
  address: string | undefined = 'https://zarvek.pl/baza-przetargow/';
  readonly scripts: string[] = [];
  readonly loads: string[] = [];
  currentUrl = jest.fn(async (): Promise<string | undefined> => this.address);
  runJavaScript = jest.fn(async (script: string): Promise<void> => {
    this.scripts.push(script);
  });
  loadUrl = jest.fn(async (url: string): Promise<void> => {
    this.loads.push(url);
  });

  enableUnrestrictedJavaScript = unused;
  setBackgroundColor = unused;
  addJavaScriptChannel = unused;
  setNavigationHooks = unused;
  setFileChooser = unused;
  reload = unused;
  canGoBack = unused;
  goBack = unused;
  runJavaScriptReturningResult = unused;
  clearCookies = unused;
  clearLocalStorage = unused;
  clearCache = unused;
}

export const testToken = 'ab'.repeat(32);

export interface TestHost extends BridgeHost {
  mounted: boolean;
  readonly web: FakeWeb;
  readonly timers: ManualTimers;
  readonly files: MemoryFileSystem;
  readonly toasts: string[];
  readonly redraws: { selectedTab?: number }[];
  scriptAsset: () => Promise<string>;
  randomBytes: (count: number) => Uint8Array;
}

export function makeTestHost(): TestHost {
  const files = new MemoryFileSystem();
  let micros = 1_700_000_000_000_000;
  const host: TestHost = {
    bridgeToken: testToken,
    pendingPanelTab: undefined,
    transferTimer: undefined,
    bridgeQueue: Promise.resolve(),
    transfer: new DownloadTransfer(),
    downloadStore: new DownloadStore(files, { nowMicros: () => (micros += 1) }),
    web: new FakeWeb(),
    mounted: true,
    timers: new ManualTimers(),
    files,
    toasts: [],
    redraws: [],
    scriptAsset: async () => 'window.__zv = __TOKEN__;',
    randomBytes: (count) => Uint8Array.from({ length: count }, (_, at) => at),
    random: { bytes: (count) => host.randomBytes(count) },
    assets: { bridgeScript: () => host.scriptAsset() },
    toast: (message) => {
      if (host.mounted) host.toasts.push(message);
    },
    redraw: (change) => {
      host.redraws.push(change);
    },
  };
  return host;
}

export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
