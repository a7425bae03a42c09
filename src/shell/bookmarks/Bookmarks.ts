// Bookmarks kept only on the phone: reading them at start, bookmarking the page shown, the
// bookmarks sheet with open and remove, and their part of clearing the phone's data.

import { Uri } from '../../config/uri';
import { ZarvekUrls } from '../../config/urls';
import { SavedPage, SavedPagesRepository } from '../../features/bookmarks';
import type { Preferences } from '../../platform/types';
import { defaultLabel, titleLabel } from './bookmarkLabels';
import { runDetached } from '../shellContext';
import type { ShellContext } from '../shellContext';

const maxSavedPages = 100;

const readFailed = 'Nie udało się odczytać zapisanych zakładek. Spróbuj ponownie.';
const addFailed = 'Nie udało się zapisać zakładki. Spróbuj ponownie.';
const removeFailed = 'Nie udało się usunąć zakładki. Spróbuj ponownie.';
const undoFailed = 'Nie udało się przywrócić zakładki. Spróbuj ponownie.';

export class Bookmarks {
  readonly repository: SavedPagesRepository;
  /** One list for the life of the shell, oldest bookmark first; changed in place. */
  private readonly pages: SavedPage[] = [];
  /** The list as storage holds it: read at start, then as last written. */
  private stored: readonly SavedPage[] = [];
  /** Whether a read has succeeded; until one has, nothing is written but a wipe. */
  private known = false;
  /** Settles when the latest read of the stored bookmarks has ended, however it ended. */
  private read: Promise<void> = Promise.resolve();
  /** Writes go one after another, each with the list as it is when its turn comes. */
  private writes: Promise<void> = Promise.resolve();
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

  /** The read at start; its failure leaves the list empty until a later read succeeds. */
  readStored(): void {
    this.read = this.loadStored().catch(() => undefined);
  }

  private async loadStored(): Promise<void> {
    const pages = await this.repository.load();
    if (!this.shell.mounted) return;
    // Replaced in one step, so the list is never seen half filled.
    this.pages.splice(0, this.pages.length, ...pages);
    this.stored = [...pages];
    this.known = true;
    this.shell.redrawWith(() => undefined);
  }

  /** Whether the stored list is known; after a failed read at start it is read once more. */
  private async readBeforeWrite(): Promise<boolean> {
    await this.read;
    if (this.known) return true;
    this.read = this.loadStored().catch(() => undefined);
    await this.read;
    return this.known;
  }

  /**
   * Writes the list as it is when the write's turn comes. A failed write puts the list in memory
   * back to what storage holds, so what the sheet shows is what the next start shows.
   */
  private persist(): Promise<boolean> {
    const written = this.writes.then(async () => {
      const pages = [...this.pages];
      try {
        await this.repository.save(pages);
        this.stored = pages;
        this.known = true;
        return true;
      } catch {
        this.pages.splice(0, this.pages.length, ...this.stored);
        this.shell.redrawWith(() => undefined);
        return false;
      }
    });
    this.writes = written.then(() => undefined);
    return written;
  }

  /** Whether storage now holds the entry (a failed write before may have taken it out again). */
  private isStored(page: SavedPage): boolean {
    return this.stored.includes(page);
  }

  /** `url` is the shell's record of the page shown, taken once when the command starts. */
  async bookmark(url: string): Promise<void> {
    const address = Uri.tryParse(url);
    if (address === undefined || !ZarvekUrls.canBookmark(address)) {
      this.shell.toast('Tego adresu nie zapisujemy, ponieważ może zawierać dane sesji.', { answersUser: true });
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
    // Without the stored list, saving would overwrite it with this one page.
    if (!(await this.readBeforeWrite())) {
      this.shell.toast(readFailed, { answersUser: true });
      return;
    }
    if (this.pages.some((page) => page.url === url)) {
      this.shell.toast('Ta strona jest już zapisana.', { answersUser: true });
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
      this.shell.toast('Limit 100 zakładek. Usuń niepotrzebne wpisy.', { answersUser: true });
      return;
    }
    const page = new SavedPage(url, label);
    this.pages.push(page);
    const written = await this.persist();
    // Cleared meanwhile: the wipe's write came after this one, and no success follows the wipe.
    if (this.cleared !== cleared) return;
    if (!written || !this.isStored(page)) {
      this.shell.toast(addFailed, { answersUser: true });
      return;
    }
    this.shell.redrawWith(() => undefined);
    this.shell.toast('Zapisano zakładkę na tym urządzeniu', { answersUser: true });
  }

  /** Shows the sheet and returns at once; the sheet's closing settles nothing here. */
  openSheet(): void {
    if (!this.shell.mounted) return;
    runDetached(this.shell.overlay.show({ kind: 'bookmarks', pages: [...this.pages] }));
  }

  open(page: SavedPage): void {
    this.shell.overlay.closeIf('bookmarks');
    runDetached(this.load(page.url));
  }

  /**
   * The sheet is not updated in place: after the removal it is closed and opened anew, and the
   * snackbar offers the bookmark back. A failed write keeps the sheet as it is, which is what
   * storage still holds.
   */
  async remove(page: SavedPage): Promise<void> {
    // By identity: two records with the same address are still two bookmarks.
    const index = this.pages.indexOf(page);
    if (index < 0) return;
    const cleared = this.cleared;
    this.pages.splice(index, 1);
    this.shell.redrawWith(() => undefined);
    const written = await this.persist();
    if (this.cleared !== cleared) return;
    if (!written || this.isStored(page)) {
      this.shell.toast(removeFailed, { answersUser: true });
      return;
    }
    this.reopenSheet();
    this.shell.toast(`Usunięto „${page.label}”.`, {
      answersUser: true,
      action: { label: 'Cofnij', onPress: () => runDetached(this.restore(page, index, cleared)) },
    });
  }

  /** "Cofnij" after a removal: the bookmark goes back to its place, in memory and in storage. */
  private async restore(page: SavedPage, index: number, cleared: number): Promise<void> {
    // Wiped since, or already back: nothing to bring back.
    if (this.cleared !== cleared || this.pages.includes(page)) return;
    if (this.pages.length >= maxSavedPages) {
      this.shell.toast('Limit 100 zakładek. Usuń niepotrzebne wpisy.', { answersUser: true });
      return;
    }
    this.pages.splice(Math.min(index, this.pages.length), 0, page);
    this.shell.redrawWith(() => undefined);
    const written = await this.persist();
    if (this.cleared !== cleared) return;
    if (!written || !this.isStored(page)) {
      this.shell.toast(undoFailed, { answersUser: true });
      return;
    }
    if (this.shell.overlay.current?.kind === 'bookmarks') this.reopenSheet();
  }

  private reopenSheet(): void {
    this.shell.overlay.closeIf('bookmarks');
    if (this.shell.mounted) this.openSheet();
  }

  /** Empties the list in memory and in storage; bookmarks still on their way are dropped. */
  async clear(): Promise<void> {
    // A read still under way would put the old bookmarks back after they were cleared.
    await this.read;
    this.cleared += 1;
    this.pages.length = 0;
    if (!(await this.persist())) throw new Error('The bookmarks could not be cleared.');
  }

  /** Whether no bookmark is left, in memory and in storage (read back). */
  async isEmpty(): Promise<boolean> {
    if (this.pages.length > 0) return false;
    try {
      return (await this.repository.load()).length === 0;
    } catch {
      return false;
    }
  }
}
