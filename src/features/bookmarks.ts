import { Uri } from '../config/uri';
import { ZarvekUrls } from '../config/urls';
import type { Preferences } from '../platform/types';

export const savedPagesKey = 'zarvek_mobile_saved_pages_v1';
const maxLabelLength = 160;
const maxLoadedPages = 100;

/** One bookmark. No equality of its own: the bookmarks sheet removes entries by identity. */
export class SavedPage {
  constructor(
    readonly url: string,
    readonly label: string,
  ) {}

  toJson(): { url: string; label: string } {
    return { url: this.url, label: this.label };
  }

  static fromJson(value: unknown): SavedPage | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { url, label } = value as { url?: unknown; label?: unknown };
    if (typeof url !== 'string' || typeof label !== 'string') return undefined;
    const address = Uri.tryParse(url);
    if (address === undefined || !ZarvekUrls.canBookmark(address)) return undefined;
    if (label.length > maxLabelLength) return undefined;
    return new SavedPage(url, label);
  }
}

/** The whole bookmark list as one JSON text in the preferences store. */
export class SavedPagesRepository {
  constructor(private readonly preferences: Preferences) {}

  async load(): Promise<SavedPage[]> {
    const text = await this.preferences.getString(savedPagesKey);
    if (text === undefined) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      // Only malformed text means "no bookmarks"; anything else is a real failure.
      if (error instanceof SyntaxError) return [];
      throw error;
    }
    if (!Array.isArray(decoded)) return [];
    const pages: SavedPage[] = [];
    for (const entry of decoded as unknown[]) {
      const page = SavedPage.fromJson(entry);
      if (page === undefined) continue;
      pages.push(page);
      if (pages.length === maxLoadedPages) break;
    }
    return pages;
  }

  async save(pages: readonly SavedPage[]): Promise<void> {
    await this.preferences.setString(savedPagesKey, JSON.stringify(pages.map((page) => page.toJson())));
  }
}
