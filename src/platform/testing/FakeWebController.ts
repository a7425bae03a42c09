// A web view that records every call in order, answers from a script, and lets a test fire
// the navigation hooks, the channel and the file chooser as the real view would.

import type { DownloadRequest, FileChooser, FileChooserMode, NavigationDecision, NavigationHooks, WebController } from '../types';

/**
 * One recorded call: the method's name, then its arguments, so loadUrl(url) is kept as ['loadUrl',
 * url]. Methods that take a callback object or function leave it out of the record, which keeps
 * the entries easy to compare.
 */
export type WebCall = readonly [name: string, ...args: unknown[]];

type Answer<T> = T | Error | (() => T | Promise<T>);

/**
 * The Error test comes first, so a scripted Error is thrown and not returned as a value. Being
 * async, the throw reaches the caller as a rejection; a function may also return a promise that
 * stays pending until the test settles it.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  // T could itself be a function type, so typeof alone does not narrow the value to the scripted
  // form; hence the cast.
  if (typeof value === 'function') return (value as () => T | Promise<T>)();
  return value;
}

export class FakeWebController implements WebController {
  readonly calls: WebCall[] = [];
  hooks: NavigationHooks | undefined;
  /**
   * Keyed by channel name: adding a name again replaces its handler, and post then reaches the new
   * one.
   */
  channels = new Map<string, (text: string) => void>();
  fileChooser: FileChooser | undefined;

  /** Scripted answers; an Error makes the call reject, a function is called each time. */
  canGoBackAnswer: Answer<boolean> = false;
  /**
   * Answers runJavaScriptReturningResult whatever the script is, as JSON text with its quotes.
   * currentTitle takes its answer from pageTitle.
   */
  titleAnswer: Answer<string> = '""';
  /**
   * Answers currentUrl. loadUrl and the fired events leave it alone, so a test that needs an
   * address sets it here.
   */
  address: Answer<string | undefined> = undefined;
  /** Names of asynchronous operations that reject with `failure`. */
  readonly failing = new Set<string>();
  failure = new Error('web view refused');

  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  /**
   * Records before the failure check, so a refused operation still shows in calls. The record is
   * made before the promise is returned, which keeps the order of issue even when the caller does
   * not await.
   */
  private async operation(name: string, ...args: unknown[]): Promise<void> {
    this.record(name, ...args);
    if (this.failing.has(name)) throw this.failure;
  }

  /** Just the names of the calls, in order. */
  names(): string[] {
    return this.calls.map((call) => call[0]);
  }

  /** The addresses given to loadUrl, in order. */
  loads(): string[] {
    return this.calls.filter((call) => call[0] === 'loadUrl').map((call) => String(call[1]));
  }

  /** The scripts given to runJavaScript, in order. */
  scripts(): string[] {
    return this.calls.filter((call) => call[0] === 'runJavaScript').map((call) => String(call[1]));
  }

  enableUnrestrictedJavaScript(): void {
    this.record('enableUnrestrictedJavaScript');
  }

  setBackgroundColor(argb: number): void {
    this.record('setBackgroundColor', argb);
  }

  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void {
    this.record('addJavaScriptChannel', name);
    this.channels.set(name, onMessage);
  }

  setNavigationHooks(hooks: NavigationHooks): void {
    this.record('setNavigationHooks');
    this.hooks = hooks;
  }

  setFileChooser(chooser: FileChooser): void {
    this.record('setFileChooser');
    this.fileChooser = chooser;
  }

  loadUrl(url: string): Promise<void> {
    return this.operation('loadUrl', url);
  }

  reload(): Promise<void> {
    return this.operation('reload');
  }

  stopLoading(): Promise<void> {
    return this.operation('stopLoading');
  }

  /**
   * The methods that answer a value do not look at failing; to make one reject, script an Error as
   * its answer.
   */
  async canGoBack(): Promise<boolean> {
    this.record('canGoBack');
    return answer(this.canGoBackAnswer);
  }

  goBack(): Promise<void> {
    return this.operation('goBack');
  }

  /** What currentTitle answers. */
  pageTitle: Answer<string | undefined> = undefined;

  async currentTitle(): Promise<string | undefined> {
    this.record('currentTitle');
    return answer(this.pageTitle);
  }

  async currentUrl(): Promise<string | undefined> {
    this.record('currentUrl');
    return answer(this.address);
  }

  runJavaScript(script: string): Promise<void> {
    return this.operation('runJavaScript', script);
  }

  async runJavaScriptReturningResult(script: string): Promise<string> {
    this.record('runJavaScriptReturningResult', script);
    return answer(this.titleAnswer);
  }

  clearCookies(): Promise<void> {
    return this.operation('clearCookies');
  }

  clearLocalStorage(): Promise<void> {
    return this.operation('clearLocalStorage');
  }

  clearCache(): Promise<void> {
    return this.operation('clearCache');
  }

  // ---------- what the page and the view do ----------

  private get attached(): NavigationHooks {
    // An event fired before setNavigationHooks throws at once in the test, where a silent return
    // would hide the missing set-up.
    if (this.hooks === undefined) throw new Error('no navigation hooks attached');
    return this.hooks;
  }

  /**
   * Returns the hook's decision and does nothing with it: neither answer starts or stops a load.
   */
  request(url: string): NavigationDecision {
    return this.attached.onNavigationRequest(url);
  }

  /** A whole main-frame load: started, then finished. */
  pageLoad(url: string): void {
    this.attached.onPageStarted(url);
    this.attached.onPageFinished(url);
  }

  started(url: string): void {
    this.attached.onPageStarted(url);
  }

  finished(url: string): void {
    this.attached.onPageFinished(url);
  }

  progress(percent: number): void {
    this.attached.onProgress(percent);
  }

  urlChanged(url: string): void {
    this.attached.onUrlChanged(url);
  }

  resourceError(description: string, isForMainFrame: boolean): void {
    this.attached.onResourceError(description, isForMainFrame);
  }

  /**
   * The given fields are spread last and win over the defaults, so { url } alone arrives with
   * contentLength -1.
   */
  download(request: Partial<DownloadRequest> & { url: string }): void {
    this.attached.onDownloadRequest({ contentDisposition: '', mimeType: '', contentLength: -1, ...request });
  }

  renderProcessGone(didCrash: boolean): void {
    this.attached.onRenderProcessGone(didCrash);
  }

  post(text: string, channel = 'ZarvekMobile'): void {
    const handler = this.channels.get(channel);
    if (handler === undefined) throw new Error(`no channel ${channel}`);
    handler(text);
  }

  /**
   * Not async: a missing chooser throws straight from the call, while a chooser's own rejection
   * comes through the returned promise.
   */
  chooseFiles(mode: FileChooserMode): Promise<string[]> {
    if (this.fileChooser === undefined) throw new Error('no file chooser installed');
    return this.fileChooser(mode);
  }
}
