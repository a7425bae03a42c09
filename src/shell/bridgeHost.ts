// What the page bridge needs of the shell state. The state owns these fields; the bridge
// module only reads and changes them through this view, so it can be tested on its own.

import type { DownloadStore } from '../features/downloads';
import type { DownloadTransfer } from '../features/downloadTransfer';
import type { AssetBundle, SecureRandom, TimerHandle, Timers, WebController } from '../platform/types';

export interface BridgeHost {
  bridgeToken: string | undefined;
  pendingPanelTab: string | undefined;
  transferTimer: TimerHandle | undefined;
  /** Tail of the chain that runs page messages one after another; never rejects. */
  bridgeQueue: Promise<void>;
  readonly transfer: DownloadTransfer;
  readonly downloadStore: DownloadStore;
  readonly web: WebController;
  readonly mounted: boolean;
  readonly timers: Timers;
  readonly random: SecureRandom;
  readonly assets: AssetBundle;
  toast(message: string): void;
  /** Changes the drawn fields and rebuilds the screen; does nothing when not mounted. */
  redraw(change: { selectedTab?: number }): void;
}
