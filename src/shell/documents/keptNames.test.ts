// A document keeps the name the site gave it and the page it came from, beside the stored file:
// shown everywhere a name is seen, gone with the document, back with its "Cofnij", and wiped
// by clearing.

import { documentRecordsKey, parseRecords } from '../../features/documentRecords';
import { makeFakeShell, settle } from '../testing';
import type { FakeShell } from '../testing';

/**
 * Documents are stored here under a stamped safe name. The helper below seeds the directory, and
 * the last test seeds it with a file of its own.
 */
const directory = '/data/cache/zarvek-documents';
const page = 'https://zarvek.pl/baza-przetargow/przetarg-104/';
const title = 'Przebudowa drogi gminnej nr 104 – ZARVEK';
const siteName = 'Załącznik nr 1 – Oświadczenie.pdf';
/**
 * The numbers 0 to 31 as two hex digits each, "00", "01" up to "1f", joined into 64 characters.
 * The messages posted in these tests carry it beside their own fields.
 */
const token = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join('');

/**
 * Builds a shell that already holds one older file, then saves a second document the way a page
 * does: a start, one chunk and an end message. The optional callback runs on the finished shell
 * but before the save, so a failure switched on there is in force while the record is written.
 */
async function withSavedDocument(prepare?: (shell: FakeShell) => void): Promise<FakeShell> {
  const shell = makeFakeShell({
    prepare: (platform) => {
      platform.fileSystem.directories.add(directory);
      // A stored file with no record. Its name's stamp is in microseconds, so 1700000000000000
      // lists as 1700000000000 milliseconds, and "stary.pdf" is what remains as the label.
      platform.fileSystem.files.set(`${directory}/1700000000000000-stary.pdf`, new Uint8Array(4));
    },
  });
  prepare?.(shell);
  // Address and title must be in place before the messages are sent, because the record is
  // expected to hold both as the document's source.
  shell.web.address = page;
  shell.web.pageTitle = title;
  shell.web.pageLoad(page);
  await settle();
  const send = (message: object) => shell.web.post(JSON.stringify({ token, ...message }));
  send({ type: 'start', id: 'd1', name: siteName, size: 8 });
  // Twelve base64 characters with one padding sign carry 8 bytes, the size the start message
  // announced.
  send({ type: 'chunk', id: 'd1', index: 0, data: 'JVBERi0xLjc=' });
  send({ type: 'end', id: 'd1' });
  await settle();
  return shell;
}

/**
 * Reads the records from the preferences instead of the snapshot, so a test can tell what was
 * really written from what the sheet shows.
 */
function stored(shell: FakeShell) {
  return parseRecords(shell.platform.preferences.values.get(documentRecordsKey));
}

/**
 * The list is loaded after the menu choice returns, so the snapshot is read only once that work
 * has settled. The returned list is the one of that moment; after a deletion a test has to take a
 * new snapshot.
 */
async function openSheet(shell: FakeShell) {
  shell.state.onMenuChosen('downloads');
  await settle();
  return shell.state.getSnapshot().documents;
}

describe('a document saved from a page', () => {
  it('is stored under the safe name and listed under the site’s, with its page', async () => {
    const shell = await withSavedDocument();
    // The document just saved is listed ahead of the older file.
    const [saved, old] = await openSheet(shell);
    // On disk the Polish letters lose their marks and the long dash becomes "_", so "Załącznik nr
    // 1 – Oświadczenie.pdf" ends as "Zalacznik nr 1 _ Oswiadczenie.pdf" behind a numeric stamp.
    expect(saved?.path).toMatch(/\/\d+-Zalacznik nr 1 _ Oswiadczenie\.pdf$/);
    expect(saved).toMatchObject({ name: siteName, pageUrl: page, pageTitle: title });
    // Saved before names were kept: its file name, and no page.
    expect(old).toMatchObject({ name: 'stary.pdf', pageUrl: undefined, pageTitle: undefined });
    // Exactly one record: listing the older file does not create one for it.
    expect(stored(shell)).toEqual([expect.objectContaining({ name: siteName, source: { url: page, title } })]);
  });

  it('goes to the share sheet, a viewer and the Downloads copy under the site’s name', async () => {
    const shell = await withSavedDocument();
    const [saved] = await openSheet(shell);
    if (saved === undefined) throw new Error('not listed');
    // Only the path is passed to these three calls, so the site's name has to be found from the
    // kept record and cannot come from the caller.
    await shell.state.shareDocument({ path: saved.path }, undefined);
    await shell.state.openDocument({ path: saved.path });
    await shell.state.keepDocumentCopy({ path: saved.path });
    expect(shell.platform.share.shared.map((entry) => entry.name)).toEqual([siteName]);
    expect(shell.platform.viewer.viewed.map((entry) => entry.name)).toEqual([siteName]);
    expect([...shell.platform.downloadsFolder.copies.keys()]).toEqual([siteName]);
  });

  it('names the arriving row and the deletion by the site’s name', async () => {
    const shell = await withSavedDocument();
    const [saved] = await openSheet(shell);
    if (saved === undefined) throw new Error('not listed');
    const send = (message: object) => shell.web.post(JSON.stringify({ token, ...message }));
    // No chunk or end follows, so this document is still arriving when its name is checked.
    send({ type: 'start', id: 'd2', name: 'Gęś.pdf', size: 8 });
    await settle();
    expect(shell.state.getSnapshot().arrivingName).toBe('Gęś.pdf');
    await shell.state.deleteDocument({ path: saved.path });
    expect(shell.toaster.messages.at(-1)).toBe(`Usunięto „${siteName}”.`);
  });

  it('keeps its record through "Cofnij", and loses it when it goes for good', async () => {
    const shell = await withSavedDocument();
    const [saved] = await openSheet(shell);
    if (saved === undefined) throw new Error('not listed');
    // The fake toaster finds a toast by its text, so this must match the deletion message to the
    // letter.
    const removed = `Usunięto „${siteName}”.`;
    await shell.state.deleteDocument(saved);
    shell.toaster.pressAction(removed);
    await settle();
    // After the undo the row has the page title again, which only the record can supply; the
    // file's own name would not bring it back.
    expect(shell.state.getSnapshot().documents[0]).toMatchObject({ name: siteName, pageTitle: title });
    expect(stored(shell)).toHaveLength(1);

    await shell.state.deleteDocument(saved);
    // The toast ending without "Cofnij" makes the deletion final. Only then are both the file and
    // its record expected to be gone.
    shell.toaster.endWithoutAction(removed);
    await settle();
    expect(shell.platform.fileSystem.files.has(saved.path)).toBe(false);
    expect(stored(shell)).toEqual([]);
  });

  it('is still saved, under its file name, when its record cannot be written', async () => {
    // The write fails while the document is being saved, yet the user still gets the message of a
    // successful save.
    const shell = await withSavedDocument((s) => s.platform.preferences.failures.failing.add('setString'));
    expect(shell.toaster.messages.at(-1)).toBe('Dokument zapisany. Otwórz menu → Pobrane dokumenty.');
    const [saved] = await openSheet(shell);
    // Without a record the listing falls back to the stored file's label, which is the safe name
    // without its stamp.
    expect(saved?.name).toBe('Zalacznik nr 1 _ Oswiadczenie.pdf');
  });

  it('is wiped with its record by clearing, which says so only when the records went too', async () => {
    for (const recordsStay of [false, true]) {
      const shell = await withSavedDocument();
      shell.state.onMenuChosen('clear');
      await settle();
      // Switched on after the save, so one record already exists and only the write that should
      // empty the list fails. It also has to come before the answer, which starts the clearing.
      if (recordsStay) shell.platform.preferences.failures.failing.add('setString');
      shell.state.answerClearDevice(true);
      await settle();
      if (recordsStay) {
        expect(stored(shell)).toHaveLength(1);
        expect(shell.toaster.messages.at(-1)).toBe('Nie wszystko udało się usunąć z telefonu. Spróbuj ponownie.');
      } else {
        // Clearing leaves an empty list under the key, so the stored text is compared and not just
        // the parsed result.
        expect(shell.platform.preferences.values.get(documentRecordsKey)).toBe('[]');
        expect(shell.toaster.messages.at(-1)).toBe('Usunięto lokalne dane aplikacji.');
      }
    }
  });
});

describe('a tender’s heading', () => {
  it('closes the sheet and opens the page; an address that is not the site’s opens nothing', async () => {
    const shell = await withSavedDocument();
    await openSheet(shell);
    // Drops the calls made by the start and the save, so the loads below are only those the
    // heading caused.
    shell.web.calls.length = 0;
    shell.state.openDocumentPage(page);
    await settle();
    expect(shell.state.getSnapshot().overlay).toBeUndefined();
    expect(shell.web.loads()).toEqual([page]);
    shell.state.openDocumentPage('https://example.com/');
    await settle();
    // Still the single earlier load: the foreign address added nothing.
    expect(shell.web.loads()).toEqual([page]);
  });

  it('is not offered for a stored page that is not the site’s: the document goes to "Inne"', async () => {
    const shell = makeFakeShell({
      prepare: (platform) => {
        platform.fileSystem.directories.add(directory);
        platform.fileSystem.files.set(`${directory}/1700000000000000-SWZ.pdf`, new Uint8Array(4));
        platform.preferences.values.set(
          documentRecordsKey,
          JSON.stringify([
            { file: '1700000000000000-SWZ.pdf', name: 'SWZ (podpisany).pdf', savedAt: 1, url: 'https://example.com/', title: 'Obca' },
          ]),
        );
      },
    });
    const [listed] = await openSheet(shell);
    // Only the page is dropped with a foreign address. The kept name is still used, because
    // listedDocument checks the address for the page fields alone.
    expect(listed).toMatchObject({ name: 'SWZ (podpisany).pdf', pageUrl: undefined, pageTitle: undefined });
  });
});
