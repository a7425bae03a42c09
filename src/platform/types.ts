// The ports: what the app's logic needs from the platform. Every adapter (native, browser
// preview, Node for tests) implements these types; logic only ever sees the types.

import type { IncomingLinks } from './incomingLinksPort';

export type { IncomingLinks } from './incomingLinksPort';

// ---------- files, clock, preferences ----------

export type EntryKind = 'file' | 'directory' | 'symlink' | 'other';

export interface DirectoryEntry {
  /** Absolute path: the listed directory's path, "/", the entry's name. */
  readonly path: string;
  /** Seen without following links: a link to a file is 'symlink', not 'file'. */
  readonly kind: EntryKind;
}

export interface FileSystem {
  /** The app's cache directory as an absolute path, without a trailing "/". */
  cacheDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing directory is no error. */
  createDirectory(path: string): Promise<void>;
  /** Entries of one directory, not recursive, links not followed, in no particular order. */
  list(path: string): Promise<DirectoryEntry[]>;
  /**
   * Creates or truncates the file, writes every byte, flushes it to storage and closes it;
   * rejects when fewer bytes than given were written.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames a file within its directory; `to` must not exist. */
  rename(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes one file (or link; never what a link points to). */
  delete(path: string): Promise<void>;
  /** Length of a file in bytes. */
  length(path: string): Promise<number>;
}

export interface Clock {
  /** Whole microseconds since 1970-01-01 00:00:00 UTC. */
  nowMicros(): number;
}

export interface Preferences {
  /** The stored string, or undefined when nothing is stored under the key. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/** Strict Base64 decoding; invalid text throws the app's format error. */
export type Base64Decoder = ((text: string) => Uint8Array) & {
  /**
   * Where the platform can, the same strict decoding straight into `target` at `offset`, with no
   * array of its own; answers the number of bytes written. The caller has made sure they fit.
   */
  readonly into?: (text: string, target: Uint8Array, offset: number) => number;
};

// ---------- web view ----------

export type NavigationDecision = 'navigate' | 'prevent';

/** A download the web view itself would have started: the page's script did not take it over. */
export interface DownloadRequest {
  readonly url: string;
  /** The response's Content-Disposition; empty when it sent none. */
  readonly contentDisposition: string;
  /** The response's media type; empty when it sent none. */
  readonly mimeType: string;
  /** The response's Content-Length; -1 when unknown. */
  readonly contentLength: number;
  /** The user agent the view sent the request with; empty when the view did not say. */
  readonly userAgent?: string;
}

/**
 * The six navigation hooks, and two events of the view itself. Only main-frame navigations
 * reach the navigation hooks.
 */
export interface NavigationHooks {
  /** Answered synchronously, before the main frame navigates. */
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** Whole number 0..100. */
  onProgress(percent: number): void;
  onUrlChanged(url: string): void;
  onResourceError(description: string, isForMainFrame: boolean): void;
  /** A download the view was asked for, instead of saving it anywhere itself. */
  onDownloadRequest(request: DownloadRequest): void;
  /**
   * The view's renderer is gone (crashed, or killed by the system for memory). The controller has
   * already dropped the dead view: the next load or reload shows a new one; until then nothing is
   * shown and the page history is empty.
   */
  onRenderProcessGone(didCrash: boolean): void;
  /** The user pulled the page down at its top (the page does not handle that pull itself). */
  onPullToRefresh(): void;
}

export type FileChooserMode = 'open' | 'openMultiple' | 'save';

/** Answers the page's file inputs: file URI texts, empty when nothing was chosen. */
export type FileChooser = (mode: FileChooserMode) => Promise<string[]>;

/** The one embedded web view. Commands are applied in the order they are issued. */
export interface WebController {
  enableUnrestrictedJavaScript(): void;
  /** Opaque colour as 0xAARRGGBB. */
  setBackgroundColor(argb: number): void;
  /** Adds a global object `name` with `postMessage(text)` in the site's pages. */
  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void;
  setNavigationHooks(hooks: NavigationHooks): void;
  /**
   * Where the app serves file inputs itself (the browser preview). On Android the view's own
   * chooser serves them (it honours accept, multiple and capture) and this is not called.
   */
  setFileChooser(chooser: FileChooser): void;

  loadUrl(url: string): Promise<void>;
  /** After a lost renderer it loads the last address reported, in a new view. */
  reload(): Promise<void>;
  /** Stops the load under way. */
  stopLoading(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The address the page last reported, or undefined before any. */
  currentUrl(): Promise<string | undefined>;
  /** The title of the page shown as the view last reported it; undefined when it has none. */
  currentTitle(): Promise<string | undefined>;
  runJavaScript(script: string): Promise<void>;
  /** The value's JSON text ("\"a title\"" for a string); empty text when there is no value. */
  runJavaScriptReturningResult(script: string): Promise<string>;

  clearCookies(): Promise<void>;
  clearLocalStorage(): Promise<void>;
  clearCache(): Promise<void>;
}

// ---------- the rest of the phone ----------

export interface UrlLauncher {
  /** Hands the address to another application; true when one took it. */
  openExternal(url: string): Promise<boolean>;
}

export interface PickedFile {
  /** Absolute local path, when the picked file has one. */
  readonly localPath: string | undefined;
}

export interface FilePicker {
  /** Any type, contents not read. Undefined when the user cancelled. */
  pick(options: { multiple: boolean }): Promise<PickedFile[] | undefined>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on every change; the returned function unsubscribes. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface AppExit {
  /** Closes the app's screen: the user leaves the app. */
  exit(): void;
}

export interface Connectivity {
  /**
   * Calls the listener each time the phone's connection comes back after it was lost (not for
   * the state it has when subscribing); the returned function unsubscribes.
   */
  subscribe(onOnline: () => void): () => void;
}

export interface BackRequests {
  /** Every system back request goes to the listener; the screen never closes by itself on back. */
  subscribe(listener: () => void): () => void;
}

export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  /** One-shot timer. */
  start(milliseconds: number, action: () => void): TimerHandle;
}

export interface SecureRandom {
  /** Cryptographically secure bytes. */
  bytes(count: number): Uint8Array;
}

export interface AssetBundle {
  /** The page bridge script as text; read once and kept. */
  bridgeScript(): Promise<string>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareSheet {
  /**
   * Shares one file given by its path, under `name` (what the receiving app sees as the file's
   * name); resolves when the sheet is done.
   */
  shareFile(path: string, anchor: ScreenRect | undefined, name: string): Promise<void>;
  /** Removes every copy that sharing left behind (clearing the phone's data must not keep one). */
  forgetShared(): Promise<void>;
}

// ---------- documents in other apps ----------

/** A copy of a document kept outside the app, which clearing the app's data does not touch. */
export interface KeptCopy {
  /** The address other apps open it by. */
  readonly uri: string;
  /** Its name there: the system adds " (1)" when the name was taken, or the user chose one. */
  readonly name: string;
  /** In the phone's public Downloads; false when the user chose the place in the system's dialog. */
  readonly inDownloads: boolean;
}

/** A document of the app's store (by its path), or a copy kept outside. */
export type ViewTarget = { readonly path: string } | { readonly copy: KeptCopy };

export interface DocumentViewer {
  /**
   * Opens the document, under `name` and with its media type, in an app that can show it; the
   * app may only read it. False when no app on the phone takes the type.
   */
  view(target: ViewTarget, name: string, mediaType: string): Promise<boolean>;
}

export interface DownloadsFolder {
  /**
   * Writes a copy of the file into the phone's public Downloads under `name` (no permission
   * needed); on older phones the system's save dialog asks where. Undefined when the user
   * cancelled that dialog.
   */
  keep(path: string, name: string, mediaType: string): Promise<KeptCopy | undefined>;
}

// ---------- the system's download manager ----------

/** A GET the phone's download manager makes for the app, into the public Downloads. */
export interface SystemDownloadRequest {
  /** Absolute https address. */
  readonly url: string;
  /** The file's name in Downloads, already fit for its file system. */
  readonly name: string;
  /** The answer's media type as the site gave it; empty when unknown. */
  readonly mimeType: string;
  /** The page the download was started from, sent as the referrer. */
  readonly referrer: string;
  /** The web view's user agent; empty: the view's default one. */
  readonly userAgent: string;
}

export type SystemDownloadStart =
  | { readonly id: number }
  /** Android 9 and older: the user refused the storage permission. */
  | { readonly refused: 'permission' };

export type SystemDownloadState = 'waiting' | 'running' | 'successful' | 'failed';

export interface SystemDownloadStatus {
  readonly id: number;
  readonly state: SystemDownloadState;
  /** The name it has in Downloads. */
  readonly name: string;
  /** Bytes on the phone, or the total while it runs; -1 when not known. */
  readonly size: number;
  /** Why it failed, in Polish, when it did. */
  readonly reason?: string;
}

export interface SystemDownloads {
  /** Hands the request to the system; on old phones it first asks for the storage permission. */
  enqueue(request: SystemDownloadRequest): Promise<SystemDownloadStart>;
  /**
   * The downloads among `ids` that still exist; one the user removed (the file deleted, the
   * entry cleared from the system's list) is left out.
   */
  status(ids: readonly number[]): Promise<SystemDownloadStatus[]>;
  /** Opens the finished file in the app the system picks for it; false when none takes it. */
  open(id: number): Promise<boolean>;
}

/** Everything the shell state needs, built once by the platform layer. */
export interface ShellPlatform {
  createWebView(): WebController;
  readonly fileSystem: FileSystem;
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly launcher: UrlLauncher;
  readonly filePicker: FilePicker;
  readonly lifecycle: AppLifecycle;
  readonly appExit: AppExit;
  readonly backRequests: BackRequests;
  readonly timers: Timers;
  readonly random: SecureRandom;
  readonly assets: AssetBundle;
  readonly clipboard: Clipboard;
  readonly share: ShareSheet;
  readonly viewer: DocumentViewer;
  readonly downloadsFolder: DownloadsFolder;
  readonly systemDownloads: SystemDownloads;
  readonly incomingLinks: IncomingLinks;
  readonly connectivity: Connectivity;
  /** The platform's fastest strict decoder; the portable one serves when absent. */
  readonly base64?: Base64Decoder;
}
