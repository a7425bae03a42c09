// makeFakeShell: a shell state over fake ports, ready for tests of any part of the shell.

import { ZarvekShellState } from '../ZarvekShellState';
import { FakeWebController } from '../../platform/testing/FakeWebController';
import { makeFakePlatform } from '../../platform/testing/fakePlatform';
import { RecordingToaster } from './RecordingToaster';
import type { FakePlatform } from '../../platform/testing/fakePlatform';

export * from '../../platform/testing/FakeWebController';
export * from '../bridge/testing/fakeBridgeHost';
export * from '../../platform/testing/fakePlatform';
export * from './RecordingToaster';

export interface FakeShell {
  readonly state: ZarvekShellState;
  readonly platform: FakePlatform;
  readonly web: FakeWebController;
  readonly toaster: RecordingToaster;
}

/** The state with fakes; set up (mounted, first load issued) unless told otherwise. */
export function makeFakeShell(options: { setUp?: boolean; prepare?: (platform: FakePlatform) => void } = {}): FakeShell {
  const platform = makeFakePlatform(new FakeWebController());
  options.prepare?.(platform);
  const toaster = new RecordingToaster();
  const state = new ZarvekShellState(platform, toaster);
  if (options.setUp ?? true) state.setUp();
  return { state, platform, web: platform.web, toaster };
}

/** Lets every pending promise chain run to its end (no timers involved). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
