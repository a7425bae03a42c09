// The browser preview's stand-in for Android's download manager: the same GET of the address
// (the browser sends the site's cookies, its own user agent, and the page as referrer), then
// the browser's own download of those bytes under the name, so that the download's end and a
// failure's reason are known as the manager would report them. The preview keeps its downloads
// in memory: after a reload of the app they are gone from its list, as deleted files are.

import { browserDownload } from './documentApps.web';
import { toFrameAddress } from './siteAddress.web';
import type { SystemDownloadRequest, SystemDownloadStart, SystemDownloadStatus, SystemDownloads } from './types';

interface Entry {
  status: SystemDownloadStatus;
  file?: File;
}

/** What Chromium shows in a tab of its own; everything else it downloads. */
const shownInTab = /^(application\/pdf|text\/plain|image\/(png|jpeg|gif|webp))$/;

export function webSystemDownloads(origin: string): SystemDownloads {
  const entries = new Map<number, Entry>();
  let lastId = 0;

  async function fetchInto(entry: Entry, request: SystemDownloadRequest, address: string): Promise<void> {
    const set = (status: Partial<SystemDownloadStatus>) => {
      entry.status = { ...entry.status, ...status };
    };
    let response: Response;
    try {
      const referrer = toFrameAddress(request.referrer, origin);
      response = await fetch(address, {
        credentials: 'same-origin',
        cache: 'no-store',
        ...(referrer === undefined ? {} : { referrer }),
      });
    } catch {
      set({ state: 'failed', reason: 'przerwane połączenie' });
      return;
    }
    if (!response.ok) {
      set({ state: 'failed', reason: `serwer odpowiedział błędem ${response.status}` });
      return;
    }
    const length = Number(response.headers.get('Content-Length') ?? '');
    set({ state: 'running', size: Number.isSafeInteger(length) && length >= 0 ? length : -1 });
    let bytes: Blob;
    try {
      bytes = await response.blob();
    } catch {
      set({ state: 'failed', reason: 'przerwane połączenie' });
      return;
    }
    const type = request.mimeType.split(';')[0]?.trim() || response.headers.get('Content-Type')?.split(';')[0]?.trim() || '';
    const file = new File([bytes], request.name, { type });
    entry.file = file;
    browserDownload(file);
    set({ state: 'successful', size: file.size });
  }

  return {
    async enqueue(request: SystemDownloadRequest): Promise<SystemDownloadStart> {
      const address = toFrameAddress(request.url, origin);
      // The manager takes http and https only; the preview reaches the stand-in site alone.
      if (address === undefined || !address.startsWith(`${origin}/`)) throw new Error('Adres spoza strony podglądu.');
      lastId += 1;
      const entry: Entry = { status: { id: lastId, state: 'waiting', name: request.name, size: -1 } };
      entries.set(lastId, entry);
      void fetchInto(entry, request, address);
      return { id: lastId };
    },

    async status(ids: readonly number[]): Promise<SystemDownloadStatus[]> {
      return ids.flatMap((id) => {
        const entry = entries.get(id);
        return entry === undefined ? [] : [entry.status];
      });
    },

    async open(id: number): Promise<boolean> {
      const file = entries.get(id)?.file;
      if (file === undefined) return false;
      if (!shownInTab.test(file.type)) {
        browserDownload(file);
        return true;
      }
      const url = URL.createObjectURL(file);
      const tab = window.open(url, '_blank');
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return tab !== null;
    },
  };
}
