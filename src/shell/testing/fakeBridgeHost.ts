// A bridge host built from the shared fakes, so the page bridge can be tested without the
// rest of the shell state.

import { DownloadStore } from '../../features/downloads';
import { DownloadTransfer } from '../../features/downloadTransfer';
import type { BridgeHost } from '../bridgeHost';
import { FakeWebController } from './FakeWebController';
import { CountingRandom, FakeAssets, ManualTimers, MemoryFileSystem, RecordingToaster, SteppingClock } from './fakePlatform';

export const testToken = 'ab'.repeat(32);

export interface TestHost extends BridgeHost {
  mounted: boolean;
  readonly web: FakeWebController;
  readonly timers: ManualTimers;
  readonly random: CountingRandom;
  readonly assets: FakeAssets;
  readonly files: MemoryFileSystem;
  /** What reached the user: toasts while mounted, as the state's toast does. */
  readonly toasts: string[];
  readonly redraws: { selectedTab?: number }[];
}

/** A trusted page is shown and its bridge is in (token `testToken`), nothing pending. */
export function makeTestHost(): TestHost {
  const files = new MemoryFileSystem();
  const toaster = new RecordingToaster();
  const web = new FakeWebController();
  web.address = 'https://zarvek.pl/baza-przetargow/';
  const host: TestHost = {
    bridgeToken: testToken,
    pendingPanelTab: undefined,
    transferTimer: undefined,
    bridgeQueue: Promise.resolve(),
    transfer: new DownloadTransfer(),
    downloadStore: new DownloadStore(files, new SteppingClock()),
    web,
    mounted: true,
    timers: new ManualTimers(),
    random: new CountingRandom(),
    assets: new FakeAssets(),
    files,
    toasts: toaster.messages,
    redraws: [],
    toast: (message) => {
      if (host.mounted) toaster.show(message);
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
