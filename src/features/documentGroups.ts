// The downloads sheet's order: documents grouped by the page (the tender) they were taken from,
// the group with the newest document first, newest first within a group; documents without a
// page go to "Inne". A search keeps the documents whose name or tender title holds every word
// typed, without regard to case or Polish letters ("zalacznik" finds "Załącznik").

export const otherGroupTitle = 'Inne';

export interface ListedDocument {
  readonly path: string;
  /** The name shown: the site's, or the file's for a document saved without one. */
  readonly name: string;
  readonly pageUrl: string | undefined;
  readonly pageTitle: string | undefined;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly savedAt: number;
}

export interface DocumentGroup {
  /** Stable across listings: the page's address without its fragment, or "" for "Inne". */
  readonly key: string;
  readonly title: string;
  /** The page a tap on the heading opens; undefined for "Inne". */
  readonly pageUrl: string | undefined;
  readonly documents: readonly ListedDocument[];
}

/** Lower case, without diacritics; ł, which has none to remove, becomes l. */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/ł/g, 'l');
}

function groupKey(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** Newest first; of two saved in the same millisecond, the later listed path (greater stamp) first. */
function newestFirst(a: ListedDocument, b: ListedDocument): number {
  if (a.savedAt !== b.savedAt) return b.savedAt - a.savedAt;
  return a.path < b.path ? 1 : a.path > b.path ? -1 : 0;
}

export function groupDocuments(documents: readonly ListedDocument[]): DocumentGroup[] {
  const byKey = new Map<string, ListedDocument[]>();
  for (const document of documents) {
    const key = document.pageUrl === undefined ? '' : groupKey(document.pageUrl);
    const members = byKey.get(key);
    if (members === undefined) byKey.set(key, [document]);
    else members.push(document);
  }
  const groups: DocumentGroup[] = [];
  for (const [key, members] of byKey) {
    members.sort(newestFirst);
    const newest = members[0];
    if (newest === undefined) continue;
    // The title the page had when its newest document was saved; its address when it had none.
    const title = key === '' ? otherGroupTitle : (members.find((member) => member.pageTitle !== undefined)?.pageTitle ?? key);
    groups.push({ key, title, pageUrl: key === '' ? undefined : newest.pageUrl, documents: members });
  }
  groups.sort((a, b) => {
    const first = a.documents[0];
    const second = b.documents[0];
    return first === undefined || second === undefined ? 0 : newestFirst(first, second);
  });
  return groups;
}

/** The words of a query, folded; none for a blank one. */
export function queryWords(query: string): string[] {
  return folded(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/**
 * The groups of one listing, with the folded text of every document worked out once, so that a
 * keystroke only compares.
 */
export class DocumentIndex {
  readonly groups: readonly DocumentGroup[];
  private readonly searchable: readonly {
    readonly group: DocumentGroup;
    readonly title: string;
    readonly names: readonly string[];
  }[];

  constructor(documents: readonly ListedDocument[]) {
    this.groups = groupDocuments(documents);
    this.searchable = this.groups.map((group) => ({
      group,
      title: folded(group.key === '' ? '' : group.title),
      names: group.documents.map((document) => folded(document.name)),
    }));
  }

  get count(): number {
    return this.searchable.reduce((sum, entry) => sum + entry.names.length, 0);
  }

  /** The groups with the documents whose name and tender title together hold every word. */
  search(query: string): readonly DocumentGroup[] {
    const words = queryWords(query);
    if (words.length === 0) return this.groups;
    const found: DocumentGroup[] = [];
    for (const { group, title, names } of this.searchable) {
      // Words the title holds need not be in the name.
      const rest = words.filter((word) => !title.includes(word));
      if (rest.length === 0) {
        found.push(group);
        continue;
      }
      const documents = group.documents.filter((_, i) => {
        const name = names[i] ?? '';
        return rest.every((word) => name.includes(word));
      });
      if (documents.length > 0) found.push(documents.length === group.documents.length ? group : { ...group, documents });
    }
    return found;
  }
}
