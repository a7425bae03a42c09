import { parseResult } from './webViewScripts';
import { readSiteWorkersLeft, siteWorkersScript } from './siteWorkers';

// ---------- a page with Cache Storage and service workers ----------

interface PageStorage {
  caches?: string[];
  /** Cache names whose deletion the browser refuses (answers false). */
  stuckCaches?: string[];
  workers?: number;
  /** keys() rejects, as on an opaque origin. */
  refuses?: boolean;
  noCacheStorage?: boolean;
  noServiceWorker?: boolean;
}

/** Runs the script in a stand-in page and answers the messages it posted. */
async function runInPage(storage: PageStorage): Promise<string[]> {
  const names = new Set(storage.caches ?? []);
  const stuck = new Set(storage.stuckCaches ?? []);
  let workers = storage.workers ?? 0;
  const posted: string[] = [];
  const caches = {
    keys: async () => {
      if (storage.refuses === true) throw new DOMException('opaque origin', 'SecurityError');
      return [...names];
    },
    delete: async (name: string) => {
      if (stuck.has(name)) return false;
      return names.delete(name);
    },
  };
  const serviceWorker = {
    getRegistrations: async () =>
      Array.from({ length: workers }, () => ({
        unregister: async () => {
          workers -= 1;
          return true;
        },
      })),
  };
  const window = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
  const navigator = storage.noServiceWorker === true ? {} : { serviceWorker };
  const run = new Function('window', 'navigator', 'caches', siteWorkersScript('', 'abc123'));
  run(window, navigator, storage.noCacheStorage === true ? undefined : caches);
  // The page's promises settle on later turns.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  return posted;
}

function answer(posted: string[]): string | undefined {
  expect(posted).toHaveLength(1);
  const result = parseResult(posted[0] ?? '');
  expect(result?.requestId).toBe('abc123');
  return result?.value;
}

describe('clearing the site’s caches and service workers in the page', () => {
  it.each<[string, PageStorage, { caches: number; workers: number }]>([
    ['caches and workers all go', { caches: ['v1', 'v2'], workers: 2 }, { caches: 0, workers: 0 }],
    ['nothing to clear', {}, { caches: 0, workers: 0 }],
    ['a page without Cache Storage or service workers', { noCacheStorage: true, noServiceWorker: true }, { caches: 0, workers: 0 }],
    [
      'a cache the browser keeps is counted',
      { caches: ['v1', 'kept'], stuckCaches: ['kept'], workers: 1 },
      { caches: 1, workers: 0 },
    ],
  ])('%s', async (_title, storage, left) => {
    const value = answer(await runInPage(storage));
    expect(readSiteWorkersLeft(value ?? '')).toEqual(left);
  });

  it('answers a failure when the storage cannot be reached', async () => {
    expect(answer(await runInPage({ refuses: true, caches: ['v1'] }))).toBeUndefined();
  });
});

describe('reading the page’s answer', () => {
  it.each([
    '',
    'null',
    '{}',
    '{"caches":0}',
    '{"caches":-1,"workers":0}',
    '{"caches":0.5,"workers":0}',
    '{"caches":"0","workers":0}',
    '[0,0]',
  ])('takes %p for no answer', (text) => {
    expect(readSiteWorkersLeft(text)).toBeUndefined();
  });
});
