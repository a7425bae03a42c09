// Bookmarks kept only on the phone: reading them at start, bookmarking the page shown, the
// bookmarks sheet with open and remove, and their part of clearing the phone's data.

import { Uri } from '../config/uri';
import { ZarvekUrls } from '../config/urls';
import { SavedPage, SavedPagesRepository } from '../features/bookmarks';
import type { Preferences } from '../platform/types';
import { defaultLabel, titleLabel } from './bookmarkLabels';
import { start } from './shellContext';
import type { ShellContext } from './shellContext';

const maxSavedPages = 100;

export class Bookmarks {
  readonly repository: SavedPagesRepository;
  /** One list for the life of the shell, oldest bookmark first; changed in place. */
  private readonly pages: SavedPage[] = [];
  /** Settles when the first read of the stored bookmarks has ended, however it ended. */
  private read: Promise<void> = Promise.resolve();
  /** Goes up each time the local data is cleared: a bookmark begun before then is dropped. */
  private cleared = 0;
  /** Addresses whose bookmarking is under way (waiting for the page's title or the save). */
  private readonly pending = new Set<string>();

  constructor(
    private readonly shell: ShellContext,
    preferences: Preferences,
    /** Loads a bookmarked page in the web view. */
    private readonly load: (url: string) => Promise<void>,
  ) {
    this.repository = new SavedPagesRepository(preferences);
  }

  get savedPages(): readonly SavedPage[] {
    return this.pages;
  }

  /** The read at start; its failure leaves the list empty. */
  readStored(): void {
    this.read = this.loadStored().then(
      () => undefined,
      () => undefined,
    );
  }

  private async loadStored(): Promise<void> {
    const pages = await this.repository.load();
    if (!this.shell.mounted) return;
    // Replaced in one step, so the list is never seen half filled.
    this.shell.redrawWith(() => this.pages.splice(0, this.pages.length, ...pages));
  }

  /** `url` is the shell's record of the page shown, taken once when the command starts. */
  async bookmark(url: string): Promise<void> {
    const address = Uri.tryParse(url);
    if (address === undefined || !ZarvekUrls.canBookmark(address)) {
      this.shell.toast('Tego adresu nie zapisujemy, ponieważ może zawierać dane sesji.');
      return;
    }
    // A second "Zapisz zakładkę" for the same page while the first is still under way adds nothing.
    if (this.pending.has(url)) return;
    this.pending.add(url);
    try {
      await this.add(url, address);
    } finally {
      this.pending.delete(url);
    }
  }

  private async add(url: string, address: Uri): Promise<void> {
    const cleared = this.cleared;
    // Before the stored list has been read, saving would overwrite it with this one page.
    await this.read;
    if (this.pages.some((page) => page.url === url)) {
      this.shell.toast('Ta strona jest już zapisana.');
      return;
    }
    let label = defaultLabel(address.path);
    try {
      label = titleLabel(await this.shell.web.runJavaScriptReturningResult('document.title')) ?? label;
    } catch {
      // No title: the default label stays.
    }
    // The user wiped the local data while the title was read: this bookmark goes with it.
    if (this.cleared !== cleared) return;
    // Checked after the title request, as the page has been asked for its title either way.
    if (this.pages.length >= maxSavedPages) {
      this.shell.toast('Limit 100 zakładek. Usuń niepotrzebne wpisy.');
      return;
    }
    this.pages.push(new SavedPage(url, label));
    // A failing save stops here: the entry stays in memory, unsaved, with no redraw or toast.
    await this.repository.save(this.pages);
    if (this.cleared !== cleared) {
      // Cleared during the save, which may have landed after the wipe's: the list as it is now
      // is written once more, and no success follows the wipe.
      await this.repository.save(this.pages);
      return;
    }
    this.shell.redrawWith(() => undefined);
    this.shell.toast('Zapisano zakładkę na tym urządzeniu');
  }

  /** Shows the sheet and returns at once; the sheet's closing settles nothing here. */
  openSheet(): void {
    if (!this.shell.mounted) return;
    start(this.shell.overlay.show({ kind: 'bookmarks', pages: [...this.pages] }));
  }

  open(page: SavedPage): void {
    this.shell.overlay.closeIf('bookmarks');
    start(this.load(page.url));
  }

  /** The sheet is not updated in place: after the removal it is closed and opened anew. */
  async remove(page: SavedPage): Promise<void> {
    // By identity: two records with the same address are still two bookmarks.
    const index = this.pages.indexOf(page);
    if (index >= 0) this.pages.splice(index, 1);
    this.shell.redrawWith(() => undefined);
    await this.repository.save(this.pages);
    this.shell.overlay.closeIf('bookmarks');
    if (this.shell.mounted) this.openSheet();
  }

  /** Empties the list in memory and in storage; bookmarks still on their way are dropped. */
  async clear(): Promise<void> {
    // A read still under way would put the old bookmarks back after they were cleared.
    await this.read;
    this.cleared += 1;
    this.pages.length = 0;
    await this.repository.save(this.pages);
  }
}
