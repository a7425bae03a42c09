// Listeners put into each document of the preview's frame: links, forms, file inputs and
// history changes are turned into the web view's hooks.

import { watchPull } from './pullGesture.web';
import type { FileChooser } from './types';

export interface FrameEvents {
  /** The site address of a frame address. */
  site(href: string): string;
  /** Asks whether a main-frame navigation may go on, before anything loads. */
  allows(url: string): boolean;
  /** Loads the address in the frame. */
  load(url: string): void;
  /** Follows a link inside the same document; false when the link leaves it. */
  fragment(win: Window, url: string): boolean;
  /** A posted form is about to replace the document. */
  postingTo(url: string): void;
  /** The document is going away. */
  leaving(win: Window): void;
  /** The address changed without a new document. */
  moved(url: string): void;
  /** A navigation the page's own script started (location, a script's form): judged like a link. */
  scripted(url: string): void;
  /** The controller is moving the frame itself: that navigation is not the page's. */
  ownNavigation(): boolean;
  chooser(): FileChooser | undefined;
  pickedFile(uri: string): File | undefined;
  /** The page was pulled down at its top. */
  pulled(): void;
}

type FrameWindow = Window & typeof globalThis;

const marker = '__zarvekPreviewHooks';

export function instrumentFrame(win: Window, events: FrameEvents): void {
  const frameWin = win as FrameWindow;
  const flags = frameWin as unknown as Record<string, unknown>;
  if (flags[marker]) return;
  flags[marker] = true;

  // Bubble phase on the window is the end of the dispatch: a page script (the bridge among
  // them) that took the click has called preventDefault by then, as it must for a real view.
  frameWin.addEventListener('click', (event) => onClick(frameWin, event, events));
  frameWin.addEventListener('submit', (event) => onSubmit(frameWin, event, events));
  // File inputs are served before the page sees the click, in the capture phase.
  frameWin.addEventListener('click', (event) => onFileInput(frameWin, event, events), true);
  frameWin.addEventListener('pagehide', () => events.leaving(frameWin));
  watchPull(frameWin, () => events.pulled());
  // Android's view asks the app about navigations scripts make, and hands a response that is an
  // attachment to its download listener; the Navigation API lets the preview do the same.
  const navigation = (frameWin as Window & { navigation?: Navigation }).navigation;
  navigation?.addEventListener('navigate', (event) => onScriptNavigation(event, events));
  // Escape is the preview's back key wherever the focus is; the page may keep it for itself.
  frameWin.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
  const report = () => events.moved(events.site(frameWin.location.href));
  frameWin.addEventListener('hashchange', report);
  frameWin.addEventListener('popstate', report);
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = frameWin.history[name].bind(frameWin.history);
    frameWin.history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
      original(data, unused, url);
      report();
    };
  }
}

function anchorOf(target: EventTarget | null): HTMLAnchorElement | undefined {
  const element = target as Element | null;
  const anchor = typeof element?.closest === 'function' ? element.closest('a[href]') : null;
  return anchor !== null && typeof (anchor as HTMLAnchorElement).href === 'string' ? (anchor as HTMLAnchorElement) : undefined;
}

function onClick(win: FrameWindow, event: MouseEvent, events: FrameEvents): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const anchor = anchorOf(event.target);
  if (!anchor) return;
  const href = anchor.href;
  if (/^javascript:/i.test(href)) return;
  event.preventDefault();
  const url = events.site(href);
  // Moving within the document is no navigation; target=_blank opens in the same view.
  if ((anchor.target === '' || anchor.target === '_self') && events.fragment(win, url)) return;
  if (events.allows(url)) events.load(url);
}

function onSubmit(win: FrameWindow, event: SubmitEvent, events: FrameEvents): void {
  if (event.defaultPrevented) return;
  const form = event.target as HTMLFormElement;
  const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
  const action = submitter?.formAction || form.action;
  const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
  if (method === 'dialog') return;
  if (method !== 'post') {
    const url = new win.URL(action);
    const query = new win.URLSearchParams();
    for (const [name, value] of new win.FormData(form, submitter ?? undefined)) {
      query.append(name, typeof value === 'string' ? value : value.name);
    }
    url.search = query.toString();
    url.hash = '';
    event.preventDefault();
    const target = events.site(url.href);
    if (events.allows(target)) events.load(target);
    return;
  }
  // A post is sent by the frame itself once allowed; its body cannot be replayed from here.
  const url = events.site(action);
  if (events.allows(url)) events.postingTo(url);
  else event.preventDefault();
}

function onScriptNavigation(event: NavigateEvent, events: FrameEvents): void {
  // Links and forms are judged by their own listeners, history moves and reloads need nothing.
  if (!event.cancelable || event.userInitiated || event.destination.sameDocument) return;
  if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
  if (event.formData !== null || event.downloadRequest !== null || events.ownNavigation()) return;
  event.preventDefault();
  events.scripted(events.site(event.destination.url));
}

function onFileInput(win: FrameWindow, event: MouseEvent, events: FrameEvents): void {
  const input = event.target as HTMLInputElement | null;
  if (input?.tagName !== 'INPUT' || input.type !== 'file' || input.disabled) return;
  const chooser = events.chooser();
  if (!chooser) return;
  event.preventDefault();
  void chooser(input.multiple ? 'openMultiple' : 'open').then(
    (uris) => {
      const files = uris.map((uri) => events.pickedFile(uri)).filter((file): file is File => file !== undefined);
      if (files.length === 0) return;
      const transfer = new win.DataTransfer();
      for (const file of files) transfer.items.add(file);
      input.files = transfer.files;
      input.dispatchEvent(new win.Event('input', { bubbles: true }));
      input.dispatchEvent(new win.Event('change', { bubbles: true }));
    },
    () => undefined,
  );
}
