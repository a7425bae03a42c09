// Files the app does not keep itself go to Android's own download manager, through the local
// module (modules/zarvek-web-data, ZarvekDownloads): a GET with the web view's cookies for the
// address, its user agent and the page as referrer, into the public Downloads, with the system's
// progress and completion notification. Android 9 and older need the storage permission for
// that folder, asked for at the first download; Android 10 and later need none.
import { requireNativeModule } from 'expo';
import { PermissionsAndroid, Platform } from 'react-native';

import type { SystemDownloadRequest, SystemDownloadStart, SystemDownloadState, SystemDownloadStatus, SystemDownloads } from './types';

/** What the module hands to DownloadManager.Request, field by field. */
export interface NativeDownloadRequest {
  readonly url: string;
  /** Request headers, in this order: Cookie (when the view has any), User-Agent, Referer. */
  readonly headers: readonly (readonly [name: string, value: string])[];
  /** The file's name under the public Downloads directory (Environment.DIRECTORY_DOWNLOADS). */
  readonly fileName: string;
  /** Empty: the manager takes the answer's own type. */
  readonly mimeType: string;
  /** The notification's title. */
  readonly title: string;
}

/** One row of DownloadManager.query, as the module reads it. */
export interface NativeDownloadRow {
  readonly id: number;
  readonly state: SystemDownloadState;
  /** COLUMN_REASON: an ERROR_* code or the HTTP status for a failure; 0 otherwise. */
  readonly reason: number;
  /** The name the file has on the phone (the system may have added a number to it). */
  readonly name: string;
  /** COLUMN_TOTAL_SIZE_BYTES, -1 while unknown. */
  readonly size: number;
}

export interface DownloadsModule {
  /** CookieManager.getCookie(url): the cookies the web view would send there; null for none. */
  cookiesFor(url: string): Promise<string | null>;
  enqueue(request: NativeDownloadRequest): Promise<number>;
  /** Rows of those ids still there; a finished one whose file is gone is left out. */
  query(ids: readonly number[]): Promise<NativeDownloadRow[]>;
  /** ACTION_VIEW of getUriForDownloadedFile with a read grant; false when no app takes it. */
  open(id: number): Promise<boolean>;
}

export interface SystemDownloadsDeps {
  readonly module: () => DownloadsModule;
  /** Build.VERSION.SDK_INT. */
  readonly sdkLevel: number;
  /** Asks for WRITE_EXTERNAL_STORAGE (declared only up to Android 9); true when granted. */
  readonly requestStoragePermission: () => Promise<boolean>;
}

/** Android 10 (API 29) writes into the public Downloads without a permission. */
const firstLevelWithoutPermission = 29;

// DownloadManager's ERROR_* codes (API level 9), documented with COLUMN_REASON.
const failureTexts: Readonly<Record<number, string>> = {
  1001: 'błąd zapisu w pamięci telefonu',
  1002: 'serwer odpowiedział w nieoczekiwany sposób',
  1004: 'przerwane połączenie',
  1005: 'zbyt wiele przekierowań',
  1006: 'brak miejsca w pamięci telefonu',
  1007: 'brak pamięci do zapisu',
  1008: 'nie można wznowić pobierania',
  1009: 'plik o tej nazwie już istnieje',
};

/** COLUMN_REASON of a failed download, as the user reads it. */
export function failureText(reason: number): string {
  const known = failureTexts[reason];
  if (known !== undefined) return known;
  // An HTTP status, as the documentation says of COLUMN_REASON.
  if (reason >= 400 && reason <= 599) return `serwer odpowiedział błędem ${reason}`;
  return 'nieznany błąd';
}

export function createSystemDownloads(deps: SystemDownloadsDeps): SystemDownloads {
  return {
    async enqueue(request: SystemDownloadRequest): Promise<SystemDownloadStart> {
      if (deps.sdkLevel < firstLevelWithoutPermission && !(await deps.requestStoragePermission())) {
        return { refused: 'permission' };
      }
      const module = deps.module();
      const cookies = await module.cookiesFor(request.url);
      const headers: [string, string][] = [];
      if (cookies !== null && cookies !== '') headers.push(['Cookie', cookies]);
      if (request.userAgent !== '') headers.push(['User-Agent', request.userAgent]);
      if (request.referrer !== '') headers.push(['Referer', request.referrer]);
      const id = await module.enqueue({
        url: request.url,
        headers,
        fileName: request.name,
        mimeType: request.mimeType.split(';')[0]?.trim() ?? '',
        title: request.name,
      });
      return { id };
    },

    async status(ids: readonly number[]): Promise<SystemDownloadStatus[]> {
      if (ids.length === 0) return [];
      const rows = await deps.module().query(ids);
      return rows.map((row) => ({
        id: row.id,
        state: row.state,
        name: row.name,
        size: row.size,
        ...(row.state === 'failed' ? { reason: failureText(row.reason) } : {}),
      }));
    },

    open(id: number): Promise<boolean> {
      return deps.module().open(id);
    },
  };
}

let module: DownloadsModule | undefined;

export const systemDownloads: SystemDownloads = createSystemDownloads({
  module: () => {
    module ??= requireNativeModule<DownloadsModule>('ZarvekDownloads');
    return module;
  },
  sdkLevel: typeof Platform.Version === 'number' ? Platform.Version : 0,
  requestStoragePermission: async () => {
    const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
    if (await PermissionsAndroid.check(permission)) return true;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  },
});
