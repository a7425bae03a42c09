import type { TimerHandle, Timers } from './types';
import { clearWebStorageFully, storageCheckIntervalMs, storageChecks } from './webData';
import type { WebDataModule } from './webData';

/** Fires every timer at once, counting how long the clearing waited. */
class CountingTimers implements Timers {
  waitedMs = 0;
  start(ms: number, action: () => void): TimerHandle {
    this.waitedMs += ms;
    queueMicrotask(action);
    return { cancel: () => undefined };
  }
}

function storageModule(counts: unknown[]) {
  const asked: string[] = [];
  const module = {
    clearWebStorage: jest.fn(async () => {
      asked.push('clear');
    }),
    webStorageOriginCount: jest.fn(async () => {
      asked.push('count');
      // The last answer repeats: the storage stays as it was last seen.
      return (counts.length > 1 ? counts.shift() : counts[0]) as number;
    }),
  } as unknown as WebDataModule;
  return { module, asked };
}

describe('clearing web storage', () => {
  it.each([
    ['empty at the first look', [0], 1],
    ['emptied while the app waits', [3, 1, 0], 3],
  ])('resolves once the web view reports no origin: %s', async (_title, counts, looks) => {
    const { module, asked } = storageModule(counts);
    const timers = new CountingTimers();
    await expect(clearWebStorageFully(module, timers)).resolves.toBeUndefined();
    expect(asked).toEqual(['clear', ...Array<string>(looks).fill('count')]);
    expect(timers.waitedMs).toBe((looks - 1) * storageCheckIntervalMs);
  });

  // An answer that is not a plain zero (still some left, or something no number) never counts as empty.
  it.each([[[2]], [[Number.NaN]], [[undefined]], [[-1]]])('gives up after the bound when the answers are %p', async (counts) => {
    const { module } = storageModule(counts);
    const timers = new CountingTimers();
    await expect(clearWebStorageFully(module, timers)).rejects.toThrow('Web storage is still there');
    expect(module.webStorageOriginCount).toHaveBeenCalledTimes(storageChecks);
    expect(timers.waitedMs).toBe((storageChecks - 1) * storageCheckIntervalMs);
  });

  it('does not wait when the web view refuses the deletion', async () => {
    const module = {
      clearWebStorage: jest.fn(async () => {
        throw new Error('no web view');
      }),
      webStorageOriginCount: jest.fn(async () => 0),
    } as unknown as WebDataModule;
    await expect(clearWebStorageFully(module, new CountingTimers())).rejects.toThrow('no web view');
    expect(module.webStorageOriginCount).not.toHaveBeenCalled();
  });
});
