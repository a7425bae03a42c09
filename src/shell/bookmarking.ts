// Bookmarks on the phone: reading them at start, bookmarking the page shown, and the bookmarks
// sheet's list and remove action. The list lives on the shell state; these work on it.

import { Uri } from '../config/uri';
import { ZarvekUrls } from '../config/urls';
import { SavedPage } from '../features/bookmarks';
import type { SavedPagesRepository } from '../features/bookmarks';
import type { WebController } from '../platform/types';
import type { OverlaySlot } from './overlaySlot';
import type { ToastOptions } from './shellTypes';

const maxLabelLength = 160;
const maxSavedPages = 100;

/** What the bookmark operations need of the shell state. */
export interface BookmarksHost {
  /** One list object for the life of the state, oldest bookmark first; changed in place. */
  readonly savedPages: SavedPage[];
  readonly pagesRepository: SavedPagesRepository;
  /** Settles when the first read of the stored bookmarks has ended. */
  readonly savedPagesRead: Promise<void>;
  /** Goes up each time the local data is cleared: a bookmark begun before then is dropped. */
  readonly bookmarksCleared: number;
  /** Addresses whose bookmarking is under way (waiting for the page's title or the save). */
  readonly bookmarksPending: Set<string>;
  readonly web: WebController;
  readonly mounted: boolean;
  readonly overlay: OverlaySlot;
  toast(message: string, options?: ToastOptions): void;
  /** Rebuilds the screen; does nothing when not mounted. */
  redraw(): void;
}

/** By the page's path, case-sensitive; the first matching row wins. */
export function defaultLabel(path: string): string {
  if (path.includes('baza-przetargow')) return 'Baza przetargów';
  if (path.includes('panel')) return 'Panel ZARVEK';
  return 'ZARVEK';
}

/**
 * The page title from the JSON text that "document.title" gives. Only the quote characters are
 * removed; escapes stay as they are (a title with `"` keeps its backslash). Undefined when the
 * rest is empty or longer than a label may be.
 */
export function titleLabel(resultJson: unknown): string | undefined {
  const title = String(resultJson).replace(/"/g, '').trim();
  return title.length >= 1 && title.length <= maxLabelLength ? title : undefined;
}

export async function readSavedPages(host: BookmarksHost): Promise<void> {
  const pages = await host.pagesRepository.load();
  if (!host.mounted) return;
  // Replaced in one step, so the list is never seen half filled.
  host.savedPages.splice(0, host.savedPages.length, ...pages);
  host.redraw();
}

/** `url` is the shell's record of the page shown, taken once when the command starts. */
export async function bookmarkCurrent(host: BookmarksHost, url: string): Promise<void> {
  const address = Uri.tryParse(url);
  if (address === undefined || !ZarvekUrls.canBookmark(address)) {
    host.toast('Tego adresu nie zapisujemy, ponieważ może zawierać dane sesji.', { answersUser: true });
    return;
  }
  // A second "Zapisz zakładkę" for the same page while the first is still under way adds nothing.
  if (host.bookmarksPending.has(url)) return;
  host.bookmarksPending.add(url);
  try {
    await bookmark(host, url, address);
  } finally {
    host.bookmarksPending.delete(url);
  }
}

async function bookmark(host: BookmarksHost, url: string, address: Uri): Promise<void> {
  const cleared = host.bookmarksCleared;
  // Before the stored list has been read, saving would overwrite it with this one page.
  await host.savedPagesRead;
  if (host.savedPages.some((page) => page.url === url)) {
    host.toast('Ta strona jest już zapisana.', { answersUser: true });
    return;
  }
  let label = defaultLabel(address.path);
  try {
    label = titleLabel(await host.web.runJavaScriptReturningResult('document.title')) ?? label;
  } catch {
    // No title: the default label stays.
  }
  // The user wiped the local data while the title was read: this bookmark goes with it.
  if (host.bookmarksCleared !== cleared) return;
  // Checked after the title request, as the page has been asked for its title either way.
  if (host.savedPages.length >= maxSavedPages) {
    host.toast('Limit 100 zakładek. Usuń niepotrzebne wpisy.', { answersUser: true });
    return;
  }
  host.savedPages.push(new SavedPage(url, label));
  // A failing save stops here: the entry stays in memory, unsaved, with no redraw or toast.
  await host.pagesRepository.save(host.savedPages);
  if (host.bookmarksCleared !== cleared) {
    // Cleared during the save, which may have landed after the wipe's: the list as it is now
    // is written once more, and no success follows the wipe.
    await host.pagesRepository.save(host.savedPages);
    return;
  }
  host.redraw();
  host.toast('Zapisano zakładkę na tym urządzeniu', { answersUser: true });
}

/** Shows the sheet and returns at once; the sheet's closing settles nothing here. */
export function openBookmarks(host: BookmarksHost): void {
  if (!host.mounted) return;
  void host.overlay.show({ kind: 'bookmarks', pages: [...host.savedPages] });
}

/** The sheet is not updated in place: after the removal it is closed and opened anew. */
export async function removeSavedPage(host: BookmarksHost, page: SavedPage): Promise<void> {
  // By identity: two records with the same address are still two bookmarks.
  const index = host.savedPages.indexOf(page);
  if (index >= 0) host.savedPages.splice(index, 1);
  host.redraw();
  await host.pagesRepository.save(host.savedPages);
  host.overlay.closeIf('bookmarks');
  if (host.mounted) openBookmarks(host);
}
