// Files of the site the app does not keep itself (other types, or larger than its limit): handed to
// the system's download manager, which saves them in the phone's Downloads with its own
// notification. The app says so at once and, while it is in the foreground, when each one ends;
// the downloads sheet lists the ones still on the phone by the ids kept in preferences.

import { storedList } from '../../features/storedList';
import { Uri } from '../../config/uri';
import { systemDownloadName } from '../../features/systemDownloadName';
import type { HandOff } from '../bridge/handOffMessages';
import { FormatError } from '../../features/formatError';
import type {
  Clock,
  DocumentViewer,
  DownloadsFolder,
  FileSystem,
  KeptCopy,
  Preferences,
  SystemDownloadStatus,
  SystemDownloads,
  Timers,
  TimerHandle,
} from '../../platform/types';
import { runDetached } from '../shellContext';
import type { ShellContext } from '../shellContext';

export const sentIdsKey = 'zarvek_mobile_system_downloads_v1';
/** How often the manager is asked about downloads under way, while the app is shown. */
export const watchEveryMilliseconds = 1000;
/** The newest ones kept; older ids are forgotten (their files stay in Downloads). */
const maxKept = 200;

export interface SentFile {
  readonly url: string;
  /** The name the site gave. */
  readonly name: string;
  readonly mimeType: string;
  /** The web view's user agent, where the view reported it with the download. */
  readonly userAgent?: string;
}

export interface SentToDownloadsServices {
  readonly downloads: SystemDownloads;
  readonly preferences: Preferences;
  readonly timers: Timers;
  /** The page shown, sent as the referrer. */
  readonly pageAddress: () => string;
  // A posted form's answer comes through the page and is written into Downloads from the cache.
  readonly fileSystem: FileSystem;
  readonly clock: Clock;
  readonly downloadsFolder: DownloadsFolder;
  readonly viewer: DocumentViewer;
  /** Hands the address to the phone's browser. */
  readonly openInBrowser: (address: Uri) => void;
}

export class SentToDownloads {
  /** The downloads sheet's second list: files sent to Downloads that are still there, newest first. */
  private listing: readonly SystemDownloadStatus[] = [];
  /** Downloads of this run not yet ended, by id: the name the user was told. */
  private readonly watched = new Map<number, string>();
  private timer: TimerHandle | undefined;
  private foreground = true;
  private listingRun = 0;
  /** The web view's user agent, as it last reported one with a download. */
  private viewUserAgent = '';

  constructor(
    private readonly shell: ShellContext,
    private readonly services: SentToDownloadsServices,
  ) {}

  get files(): readonly SystemDownloadStatus[] {
    return this.listing;
  }

  /** The page script says a file is not for the app's own list. */
  onHandOff(handOff: HandOff): void {
    if (handOff.kind === 'download') {
      runDetached(this.send({ url: handOff.url, name: handOff.name, mimeType: handOff.mimeType }));
      return;
    }
    // A posted form's answer: only the browser can send the form again, from the page shown.
    const page = Uri.tryParse(this.services.pageAddress());
    this.shell.toast(`Plik „${handOff.name}” jest za duży, by pobrać go w aplikacji. Można go pobrać tylko w przeglądarce.`, {
      answersUser: true,
      ...(page === undefined ? {} : { action: { label: 'Otwórz w przeglądarce', onPress: () => this.services.openInBrowser(page) } }),
    });
  }

  /** The web view reported a download with the user agent it sends. */
  noteUserAgent(userAgent: string | undefined): void {
    if (userAgent !== undefined && userAgent !== '') this.viewUserAgent = userAgent;
  }

  async send(file: SentFile): Promise<void> {
    const name = systemDownloadName(file.name);
    let started;
    try {
      started = await this.services.downloads.enqueue({
        url: file.url,
        name,
        mimeType: file.mimeType,
        referrer: this.services.pageAddress(),
        userAgent: file.userAgent || this.viewUserAgent,
      });
    } catch {
      this.shell.toast(`Nie udało się pobrać „${name}”.`, { answersUser: true });
      return;
    }
    if ('refused' in started) {
      this.shell.toast(`Bez zgody na zapis plików w pamięci telefonu nie można pobrać „${name}”.`, { answersUser: true });
      return;
    }
    const id = started.id;
    this.watched.set(id, name);
    this.shell.toast(`Pobieranie „${name}” do folderu Pobrane…`, { topic: topicOf(id), inProgress: true, answersUser: true });
    await this.remember(id);
    this.watchSoon();
    if (this.shell.overlay.current?.kind === 'downloads') await this.renewListing();
  }

  /**
   * A posted form's answer the app does not keep, brought in by the page: written into the phone's
   * Downloads through a file in the cache, which goes again at once. Rejects with the reason to
   * name when it could not be written.
   */
  async keepAnswer(name: string, bytes: Uint8Array, mediaType: string): Promise<void> {
    const { fileSystem, downloadsFolder } = this.services;
    let copy: KeptCopy | undefined;
    let path: string | undefined;
    try {
      const directory = `${await fileSystem.cacheDirectory()}/zarvek-outgoing`;
      await fileSystem.createDirectory(directory);
      path = `${directory}/${this.services.clock.nowMicros()}`;
      await fileSystem.writeFile(path, bytes);
      copy = await downloadsFolder.keep(path, name, mediaType);
    } catch {
      throw new FormatError(`Nie udało się zapisać „${name}” w folderze Pobrane. Spróbuj ponownie.`);
    } finally {
      if (path !== undefined) await fileSystem.delete(path).catch(() => undefined);
    }
    // An older phone's save dialog, closed by the user.
    if (copy === undefined) return;
    const kept = copy;
    this.shell.toast(kept.inDownloads ? `Zapisano „${kept.name}” w folderze Pobrane.` : `Zapisano „${kept.name}”.`, {
      answersUser: true,
      action: { label: 'Otwórz', onPress: () => runDetached(this.viewCopy(kept, mediaType)) },
    });
  }

  /** Opens a finished file in the app the system picks for it. */
  async open(entry: SystemDownloadStatus): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.services.downloads.open(entry.id);
    } catch {
      opened = false;
    }
    if (!opened) this.shell.toast(`Brak aplikacji do otwarcia pliku „${entry.name}”.`, { answersUser: true });
  }

  /** The app came to the foreground or left it: the manager is asked only while it is shown. */
  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    if (foreground) this.watchSoon();
    else this.stopWatching();
  }

  dispose(): void {
    this.stopWatching();
  }

  /** The sheet opens, or something it lists changed: the files still in Downloads, asked afresh. */
  async renewListing(): Promise<void> {
    const run = ++this.listingRun;
    let ids: number[];
    let rows: SystemDownloadStatus[];
    try {
      ids = await this.keptIds();
      rows = await this.services.downloads.status(ids);
    } catch {
      return;
    }
    if (run !== this.listingRun) return;
    const byId = new Map(rows.map((row) => [row.id, row]));
    // A failed download left nothing in Downloads; a removed one is gone from the manager.
    const present = ids.flatMap((id) => {
      const row = byId.get(id);
      return row === undefined || row.state === 'failed' ? [] : [row];
    });
    // The same rows again draw nothing: a sheet opening is not disturbed by a redraw for naught.
    if (!sameRows(present, this.listing)) {
      this.shell.redrawWith(() => {
        this.listing = present;
      });
    }
    if (present.length !== ids.length) await this.keep(present.map((row) => row.id)).catch(() => undefined);
  }

  /** Clearing the phone's data forgets the list; the files themselves stay in Downloads. */
  async forget(): Promise<void> {
    this.watched.clear();
    this.stopWatching();
    this.listing = [];
    await this.keep([]);
  }

  // ---------- inside ----------

  private async viewCopy(copy: KeptCopy, mediaType: string): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.services.viewer.view({ copy }, copy.name, mediaType);
    } catch {
      opened = false;
    }
    if (!opened) this.shell.toast(`Brak aplikacji do otwarcia pliku „${copy.name}”.`, { answersUser: true });
  }

  private watchSoon(): void {
    if (this.timer !== undefined || !this.foreground || this.watched.size === 0) return;
    this.timer = this.services.timers.start(watchEveryMilliseconds, () => {
      this.timer = undefined;
      runDetached(this.check());
    });
  }

  private stopWatching(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  private async check(): Promise<void> {
    const ids = [...this.watched.keys()];
    let rows: SystemDownloadStatus[];
    try {
      rows = await this.services.downloads.status(ids);
    } catch {
      this.watchSoon();
      return;
    }
    const byId = new Map(rows.map((row) => [row.id, row]));
    let ended = false;
    for (const id of ids) {
      const row = byId.get(id);
      const name = this.watched.get(id) ?? row?.name ?? '';
      if (row === undefined) {
        // The user removed it from the system's list meanwhile: nothing to say.
        this.watched.delete(id);
        ended = true;
      } else if (row.state === 'successful') {
        this.watched.delete(id);
        ended = true;
        this.shell.toast(`Pobrano „${row.name}”.`, {
          topic: topicOf(id),
          action: { label: 'Otwórz', onPress: () => runDetached(this.open(row)) },
        });
      } else if (row.state === 'failed') {
        this.watched.delete(id);
        ended = true;
        this.shell.toast(`Nie udało się pobrać „${name}”. Przyczyna: ${row.reason ?? 'nieznany błąd'}.`, { topic: topicOf(id) });
      }
    }
    if (ended && this.shell.overlay.current?.kind === 'downloads') await this.renewListing();
    this.watchSoon();
  }

  private async keptIds(): Promise<number[]> {
    const text = await this.services.preferences.getString(sentIdsKey);
    return storedList(text).filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id >= 0);
  }

  private async remember(id: number): Promise<void> {
    try {
      const ids = await this.keptIds();
      await this.keep([id, ...ids.filter((kept) => kept !== id)]);
    } catch {
      // Not listed in the sheet; the file still arrives, with the system's notification.
    }
  }

  /** The whole list at once, newest first. */
  private keep(ids: readonly number[]): Promise<void> {
    return this.services.preferences.setString(sentIdsKey, JSON.stringify(ids.slice(0, maxKept)));
  }
}

function topicOf(id: number): string {
  return `system-download-${id}`;
}

function sameRows(a: readonly SystemDownloadStatus[], b: readonly SystemDownloadStatus[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => {
      const other = b[i];
      return (
        other !== undefined && row.id === other.id && row.state === other.state && row.name === other.name && row.size === other.size
      );
    })
  );
}
