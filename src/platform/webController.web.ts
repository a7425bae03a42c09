// The web view of the browser preview: an <iframe> of the stand-in site on the app's own
// origin. Every frame navigation replaces the frame's entry, so the tab's history holds only
// the app and the browser's back button stays a back request; the page history is kept here.

import type { FileChooser, NavigationHooks, WebController } from './types';
import type { PickedFiles } from './pickedFiles.web';
import { isFragmentMove, toFrameAddress, toSiteAddress } from './siteAddress.web';
import { instrumentFrame, type FrameEvents } from './frameHooks.web';
import { FrameChannels } from './frameChannels.web';
import { clearCaches, clearFrameCookies, clearSiteStorage } from './frameData.web';

export { appStoragePrefix } from './frameData.web';

type LoadKind = 'push' | 'back' | 'reload';

/** Loading this address in the preview stands for Android killing the view's renderer. */
const rendererLoss = /^https:\/\/[^/?#]+\/__preview\/utrata-strony\/?(?:[?#].*)?$/;

/**
 * The preview server stands in for failures a browser cannot produce on its own origin (a refused
 * connection, a time-out, a refused certificate, an unknown host): it names the one Android's
 * view would report in this header.
 */
const standInHeader = 'X-Zarvek-Preview-Error';
const standInFailures = /^(?:net::ERR_[A-Z_]{1,40}|SSL error: [A-Za-z ]{1,60})$/;

function standInFailure(response: Response): string | undefined {
  const named = response.headers.get(standInHeader);
  return named !== null && standInFailures.test(named) ? named : undefined;
}

/**
 * What Android's view shows as a page; anything else it hands to its download listener. An
 * answer without a type is sniffed as a page.
 */
function shownInView(contentType: string): boolean {
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    type === '' || /^(text\/|image\/)/.test(type) || ['application/xhtml+xml', 'application/xml', 'application/json'].includes(type)
  );
}

export class FrameWebController implements WebController {
  private frame: HTMLIFrameElement | undefined;
  private readonly frameReady: Promise<HTMLIFrameElement>;
  private resolveFrame: (frame: HTMLIFrameElement) => void = () => undefined;
  private hooks: NavigationHooks | undefined;
  private chooser: FileChooser | undefined;
  private readonly channels = new FrameChannels();
  /** Site addresses of the documents loaded, oldest first; the last one is shown. */
  private readonly history: string[] = [];
  private current: string | undefined;
  /** A load this controller started and whose document has not arrived yet. */
  private expected: { url: string; kind: LoadKind } | undefined;
  /** Page started was raised for the load under way. */
  private startRaised = false;
  /** Where a navigation the page makes itself (a posted form) is going. */
  private hint: string | undefined;
  private generation = 0;
  /** Set while this controller itself moves the frame. */
  private movingFrame = false;
  private readonly onLoad = () => this.frameLoaded();

  constructor(
    private readonly origin: string,
    private readonly picked: PickedFiles,
  ) {
    this.frameReady = new Promise((resolve) => {
      this.resolveFrame = resolve;
    });
  }

  /** Called by the surface once its iframe exists; commands issued before wait for it. */
  attach(frame: HTMLIFrameElement): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    frame.addEventListener('load', this.onLoad);
    this.resolveFrame(frame);
  }

  detach(frame: HTMLIFrameElement): void {
    if (this.frame !== frame) return;
    frame.removeEventListener('load', this.onLoad);
    this.frame = undefined;
  }

  enableUnrestrictedJavaScript(): void {
    // An unsandboxed frame runs the page's scripts already.
  }

  setBackgroundColor(argb: number): void {
    const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
    void this.frameReady.then((frame) => {
      frame.style.backgroundColor = `#${rgb}`;
    });
  }

  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void {
    this.channels.add(name, onMessage);
  }

  setNavigationHooks(hooks: NavigationHooks): void {
    this.hooks = hooks;
  }

  setFileChooser(chooser: FileChooser): void {
    this.chooser = chooser;
  }

  async loadUrl(url: string): Promise<void> {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) throw new Error(`Adres bez schematu: ${url}`);
    await this.go(url, 'push');
  }

  async reload(): Promise<void> {
    if (this.current !== undefined) await this.go(this.current, 'reload');
  }

  async stopLoading(): Promise<void> {
    // Forgets the load under way, as a stop between page started and the document does.
    this.generation += 1;
    this.expected = undefined;
    this.startRaised = false;
    this.frame?.contentWindow?.stop();
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length < 2) return;
    this.history.pop();
    const previous = this.history[this.history.length - 1];
    if (previous !== undefined) await this.go(previous, 'back');
  }

  async currentUrl(): Promise<string | undefined> {
    return this.current;
  }

  async currentTitle(): Promise<string | undefined> {
    let title: string | undefined;
    try {
      title = this.frame?.contentDocument?.title;
    } catch {
      // Another origin: its title cannot be read.
    }
    return title === undefined || title === '' ? undefined : title;
  }

  async runJavaScript(script: string): Promise<void> {
    this.evaluate(script);
  }

  async runJavaScriptReturningResult(script: string): Promise<string> {
    const value: unknown = this.evaluate(script);
    return value === undefined ? '' : (JSON.stringify(value) ?? '');
  }

  async clearCookies(): Promise<void> {
    clearFrameCookies(this.frame);
  }

  async clearLocalStorage(): Promise<void> {
    clearSiteStorage();
  }

  clearCache(): Promise<void> {
    return clearCaches();
  }

  private evaluate(script: string): unknown {
    const win = this.frame?.contentWindow;
    if (!win) throw new Error('Brak strony w podglądzie.');
    this.channels.install(win);
    return (win as unknown as { eval(code: string): unknown }).eval(script);
  }

  private async go(url: string, kind: LoadKind): Promise<void> {
    const frame = await this.frameReady;
    if (rendererLoss.test(url)) {
      this.loseRenderer();
      return;
    }
    const target = toFrameAddress(url, this.origin) ?? url;
    const generation = ++this.generation;
    this.current = url;
    this.startRaised = true;
    this.hooks?.onPageStarted(url);
    this.hooks?.onProgress(10);
    if (kind === 'push' || (kind === 'reload' && this.history[this.history.length - 1] !== url)) this.history.push(url);
    if (target.startsWith(this.origin + '/')) {
      let failure: string | undefined;
      try {
        // A dropped connection gives the frame no error event, so the address is tried first.
        const head = await fetch(target, { method: 'HEAD', cache: 'no-store' });
        failure = standInFailure(head);
      } catch {
        // The code Android's web view reports, without the browser's English reason: offline
        // when the browser knows it is, a dropped connection otherwise.
        failure = navigator.onLine ? 'net::ERR_CONNECTION_RESET' : 'net::ERR_INTERNET_DISCONNECTED';
      }
      if (failure !== undefined) {
        if (generation !== this.generation) return;
        this.startRaised = false;
        this.hooks?.onResourceError(failure, true);
        return;
      }
    }
    if (generation !== this.generation) return;
    this.expected = { url, kind };
    const win = frame.contentWindow;
    this.movingFrame = true;
    try {
      if (win) win.location.replace(target);
      else frame.src = target;
    } finally {
      this.movingFrame = false;
    }
  }

  /** A navigation the page's script made: judged, then a download when the answer is an attachment. */
  private async followScript(url: string): Promise<void> {
    if (this.hooks?.onNavigationRequest(url) !== 'navigate') return;
    await this.openOrDownload(url);
  }

  /**
   * A link the navigation request let through. Android's view hands an answer it does not show
   * (an attachment, or a type it cannot display) to its download listener, with no page start.
   */
  private async openOrDownload(url: string): Promise<void> {
    const target = toFrameAddress(url, this.origin);
    if (!rendererLoss.test(url) && target !== undefined && target.startsWith(this.origin + '/')) {
      let head: Response | undefined;
      try {
        head = await fetch(target, { method: 'HEAD', cache: 'no-store' });
      } catch {
        head = undefined; // the load below reports it
      }
      const disposition = head?.headers.get('Content-Disposition') ?? '';
      const type = head?.headers.get('Content-Type') ?? '';
      if (head !== undefined && head.ok && (/^\s*attachment\b/i.test(disposition) || !shownInView(type))) {
        const length = Number(head.headers.get('Content-Length') ?? '');
        this.hooks?.onDownloadRequest({
          url,
          contentDisposition: disposition,
          mimeType: type,
          contentLength: Number.isFinite(length) && length >= 0 ? length : -1,
          userAgent: navigator.userAgent,
        });
        return;
      }
    }
    await this.go(url, 'push');
  }

  /**
   * The preview's stand-in for a renderer Android killed: the load under way and the page history
   * are gone, and the next load or reload shows the last page again. The frame keeps the old
   * document meanwhile (the app has dropped its bridge, and the error panel or the new load
   * covers it): replacing it would raise a page start of its own.
   */
  private loseRenderer(): void {
    this.generation += 1;
    this.expected = undefined;
    this.startRaised = false;
    this.history.length = 0;
    this.hooks?.onRenderProcessGone(true);
  }

  private frameLoaded(): void {
    const frame = this.frame;
    const win = frame?.contentWindow;
    if (!frame || !win) return;
    let href: string;
    try {
      href = win.location.href;
    } catch {
      // Another origin: only the address it was sent to is known.
      href = this.expected?.url ?? frame.src;
    }
    // The frame's first empty document is no page of ours.
    if (href === 'about:blank' && this.expected === undefined && this.history.length === 0) return;
    const url = toSiteAddress(href, this.origin);
    if (!this.startRaised) this.hooks?.onPageStarted(url);
    if (this.expected === undefined) this.history.push(url);
    else this.history[Math.max(0, this.history.length - 1)] = url;
    this.expected = undefined;
    this.startRaised = false;
    this.hint = undefined;
    this.current = url;
    try {
      this.channels.install(win);
      instrumentFrame(win, this.frameEvents);
    } catch {
      // Another origin: nothing can be reached inside it.
    }
    this.hooks?.onProgress(100);
    this.hooks?.onPageFinished(url);
  }

  private readonly frameEvents: FrameEvents = {
    site: (href) => toSiteAddress(href, this.origin),
    allows: (url) => this.hooks?.onNavigationRequest(url) === 'navigate',
    load: (url) => void this.openOrDownload(url).catch(() => undefined),
    fragment: (win, url) => {
      if (!isFragmentMove(this.current ?? '', url)) return false;
      win.location.replace(url.slice(url.indexOf('#')));
      return true;
    },
    postingTo: (url) => {
      this.hint = url;
    },
    leaving: (win) => {
      if (win !== this.frame?.contentWindow || this.startRaised) return;
      this.startRaised = true;
      this.hooks?.onPageStarted(this.hint ?? this.current ?? '');
      this.hooks?.onProgress(10);
    },
    moved: (url) => {
      if (url === this.current) return;
      this.current = url;
      this.history[Math.max(0, this.history.length - 1)] = url;
      this.hooks?.onUrlChanged(url);
    },
    scripted: (url) => void this.followScript(url).catch(() => undefined),
    ownNavigation: () => this.movingFrame,
    chooser: () => this.chooser,
    pickedFile: (uri) => this.picked.fileFor(uri),
    pulled: () => this.hooks?.onPullToRefresh(),
  };
}
