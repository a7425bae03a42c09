// A page bridge over the shared fakes, so it can be tested without the rest of the shell state.

import { DownloadStore } from '../../../features/downloads';
import type { SecureRandom } from '../../../platform/types';
import { PageBridge } from '../PageBridge';
import type { PageBridgeHost } from '../PageBridge';
import type { ToastOptions } from '../../shellTypes';
import { FakeWebController } from '../../../platform/testing/FakeWebController';
import { CountingRandom, FakeAssets, ManualTimers, MemoryFileSystem, SteppingClock } from '../../../platform/testing/fakePlatform';
import { RecordingToaster } from '../../testing/RecordingToaster';

export const testToken = 'ab'.repeat(32);
export const testPage = 'https://zarvek.pl/baza-przetargow/';

/** Gives `token`'s bytes to the next token request, then counts on as CountingRandom does. */
export class TokenRandom implements SecureRandom {
  private readonly queued: Uint8Array[] = [];
  private readonly counting = new CountingRandom();

  nextToken(token: string): void {
    this.queued.push(Uint8Array.from(token.match(/../g) ?? [], (pair) => parseInt(pair, 16)));
  }

  bytes(count: number): Uint8Array {
    return this.queued.shift() ?? this.counting.bytes(count);
  }
}

export interface TestHost extends PageBridgeHost {
  readonly bridge: PageBridge;
  mounted: boolean;
  readonly web: FakeWebController;
  readonly timers: ManualTimers;
  readonly random: TokenRandom;
  readonly assets: FakeAssets;
  readonly files: MemoryFileSystem;
  /** What reached the user: toasts while mounted, as the state's toast does. */
  readonly toasts: string[];
  /** The options the toasts came with, in the same order. */
  readonly toastOptions: (ToastOptions | undefined)[];
  readonly redraws: { selectedTab?: number }[];
  /** How often the downloads sheet was asked for. */
  downloadsOpened: number;
}

/** A trusted page is shown, nothing pending, and no bridge installed yet. */
export function makeBareHost(): TestHost {
  const files = new MemoryFileSystem();
  const toaster = new RecordingToaster();
  const web = new FakeWebController();
  web.address = testPage;
  const timers = new ManualTimers();
  const random = new TokenRandom();
  const assets = new FakeAssets();
  const downloadStore = new DownloadStore(files, new SteppingClock());
  const redraws: { selectedTab?: number }[] = [];
  const host: Omit<TestHost, 'bridge'> & { bridge?: PageBridge } = {
    web,
    mounted: true,
    timers,
    random,
    assets,
    files,
    toasts: toaster.messages,
    toastOptions: toaster.options,
    redraws,
    downloadsOpened: 0,
    toast: (message, options) => {
      if (host.mounted) toaster.show(message, options);
    },
    openDownloads: async () => {
      host.downloadsOpened++;
    },
    redraw: (change) => {
      redraws.push(change);
    },
  };
  // The bridge's clock is the timers' own, so a pause in the background is measured in their time.
  const clock = { nowMicros: () => timers.now * 1000 };
  host.bridge = new PageBridge(host, { timers, clock, random, assets, downloadStore });
  return host as TestHost;
}

/** As makeBareHost, with the bridge installed (token `testToken`) and the web view's calls forgotten. */
export async function makeTestHost(): Promise<TestHost> {
  const host = makeBareHost();
  host.random.nextToken(testToken);
  await host.bridge.install(testPage);
  host.web.calls.length = 0;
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
