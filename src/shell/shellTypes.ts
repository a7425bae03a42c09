// What the screen reads from the shell state and what it may call. The state
// (ZarvekShellState) implements ShellModel; the components only ever see this.

import type { SavedPage } from '../features/bookmarks';
import type { ListedDocument } from '../features/documentGroups';
import type { StoredFile } from '../features/downloads';
import type { ScreenRect, SystemDownloadStatus, WebController } from '../platform/types';
import type { PanelToolKey } from './commands';

export type { ToastAction, ToastOptions, Toaster } from '../ui/toasts';

/** Which overlay is open above the shell; at most one at a time. */
export type Overlay =
  | { readonly kind: 'menu' }
  | { readonly kind: 'tools' }
  /** Its rows are the snapshot's `documents`, renewed while it is open. */
  | { readonly kind: 'downloads' }
  /** Rows come from `savedPages` as the sheet is built. */
  | { readonly kind: 'bookmarks'; readonly pages: readonly SavedPage[] }
  | { readonly kind: 'confirmClear' };

/** A document on its way to the phone; `fraction` (0 to 1) is undefined while its size is unknown. */
export interface DocumentProgress {
  /** The page's id of the document, which "Anuluj" names. */
  readonly id: string;
  readonly fraction: number | undefined;
}

/** Immutable; a new object after every redraw. */
export interface ShellSnapshot {
  readonly loading: boolean;
  readonly progress: number;
  readonly loadFailed: boolean;
  readonly errorDescription: string | undefined;
  readonly selectedTab: number;
  readonly overlay: Overlay | undefined;
  /** A document on its way from the page: fetched by the page, then handed over. */
  readonly documentProgress: DocumentProgress | undefined;
  /** The app reloads a page that failed offline, now that the connection is back. */
  readonly recovering: boolean;
  /** The name of the document on its way, once the page has said it (at the tap or at its start). */
  readonly arrivingName: string | undefined;
  /** The downloads sheet's rows, newest first, without deleted ones still offering "Cofnij". */
  readonly documents: readonly ListedDocument[];
  /** Files the app sent to the phone's Downloads that are still there, newest first. */
  readonly sentFiles: readonly SystemDownloadStatus[];
  /** The web view shows a file in place of a page: the menu offers "Pobierz plik". */
  readonly fileShown: boolean;
}

/** One command of the tools sheet. */
export type ToolChoice = { readonly kind: 'panel'; readonly key: PanelToolKey } | { readonly kind: 'section'; readonly index: 1 | 2 };

export interface ShellModel {
  // React subscribes through useSyncExternalStore.
  subscribe(listener: () => void): () => void;
  getSnapshot(): ShellSnapshot;

  setUp(): void;
  dispose(): void;
  /** The one web view; set by setUp. */
  readonly web: WebController;

  // Bars and the error panel.
  navigateTo(index: number): Promise<void>;
  refresh(): Promise<void>;
  openTools(): void;
  openMenu(): void;
  /** A system back request (hardware back, gesture, Escape in the preview). */
  onSystemBack(): void;

  // Overlays. Dismissing one (tap outside, drag down, back) calls dismissOverlay.
  dismissOverlay(): void;
  /** A choice in the overflow menu, by the entry's value. */
  onMenuChosen(value: string): void;
  /** A row of the tools sheet: closes the sheet, then starts the command. */
  onToolChosen(choice: ToolChoice): void;
  /** A tap on a row of the downloads sheet: the document in an app that shows it. */
  openDocument(file: StoredFile): Promise<void>;
  shareDocument(file: StoredFile, anchor: ScreenRect | undefined): Promise<void>;
  /** "Zapisz w Pobranych": a copy in the phone's Downloads. */
  keepDocumentCopy(file: StoredFile): Promise<void>;
  deleteDocument(file: StoredFile): Promise<void>;
  /** A tender's heading in the downloads sheet: closes the sheet and loads that page. */
  openDocumentPage(url: string): void;
  /** A tap on a file the app sent to Downloads: opened by the system's viewer for it. */
  openSentFile(file: SystemDownloadStatus): Promise<void>;
  /**
   * "Anuluj" on the document on its way: its fetch and hand-over stop and nothing is stored. Does
   * nothing once `id` is no longer the one on its way.
   */
  cancelDocument(id: string): void;
  /** Length in bytes, read when a row of the downloads sheet is built. */
  documentLength(file: StoredFile): Promise<number>;
  openSavedPage(page: SavedPage): void;
  removeSavedPage(page: SavedPage): Promise<void>;
  /** The confirmation dialog's answer: true "Wyczyść", false "Anuluj", undefined dismissed. */
  answerClearDevice(answer: boolean | undefined): void;
}
