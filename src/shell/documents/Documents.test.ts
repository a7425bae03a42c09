/*
 * Drives the shell's document features from outside, with fakes in place of the web view, file
 * system, toaster, viewer, share sheet and Downloads folder. A test builds its own shell, usually
 * with seeded files, then acts through shell.state or posts page messages, and reads the result
 * from the state snapshot, the toaster's messages and the fake platform's records. Much of the
 * work runs detached, so settle has to come between an action and the check of its effect. Toasts
 * are found by their exact text, which makes the Polish wording part of what is tested.
 */
import { makeFakeShell, settle } from '../testing';
import type { FakeShell } from '../testing';

/**
 * Seeded files and expected paths are both built on this folder, so it must equal the one the
 * store lists; otherwise the seeded documents never reach the sheet.
 */
const directory = '/data/cache/zarvek-documents';

/**
 * Each file's length follows from its position: the first is empty, the second has 1025 bytes, the
 * third 2050. Tests rely on this to tell files apart by their contents. The digits before the
 * hyphen act as the stamp that orders the sheet, so a higher number is a newer document.
 */
function withDocuments(...names: string[]): FakeShell {
  return makeFakeShell({
    prepare: (platform) => {
      platform.fileSystem.directories.add(directory);
      names.forEach((name, i) => platform.fileSystem.files.set(`${directory}/${name}`, new Uint8Array(i * 1025)));
    },
  });
}

/** The open downloads sheet's rows, or undefined when it is not open. */
function downloadsOverlay(shell: FakeShell) {
  const snapshot = shell.state.getSnapshot();
  // A closed sheet gives undefined and an open one without rows gives an empty array, so a test
  // can tell the two apart. Paths keep the listing's order, which means toEqual checks the sorting
  // as well.
  return snapshot.overlay?.kind === 'downloads' ? snapshot.documents.map((file) => file.path) : undefined;
}

// The state and the page bridge together: a document from a trusted page ends in the sheet.
describe('a document sent by the page', () => {
  const page = 'https://zarvek.pl/panel/';
  // The bytes 0 to 31 written as two hex digits each: 00, 01 and so on up to 1f, 64 characters in
  // all. It has to match what the fake shell hands to the page, as the first test below verifies.
  const token = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join('');

  it('is installed with a fresh token, received in order and listed', async () => {
    const shell = makeFakeShell();
    shell.web.address = page;
    shell.web.pageLoad(page);
    await settle();
    expect(shell.web.calls).toContainEqual(['runJavaScript', `window.__bridge = "${token}";`]);

    // The token goes into every message, because the bridge drops those that do not carry the
    // current one.
    const send = (message: object) => shell.web.post(JSON.stringify({ token, ...message }));
    send({ type: 'start', id: 'd1', name: 'oferta.pdf', size: 8 });
    // Twelve base64 characters with one padding sign carry 8 bytes, which agrees with the size
    // announced in the start message.
    send({ type: 'chunk', id: 'd1', index: 0, data: 'JVBERi0xLjc=' });
    send({ type: 'end', id: 'd1' });
    await settle();
    expect(shell.toaster.messages.at(-1)).toBe('Dokument zapisany. Otwórz menu → Pobrane dokumenty.');

    shell.state.onMenuChosen('downloads');
    await settle();
    // The pattern fixes the first fourteen digits of the stamp and accepts any last two, so the
    // test does not hang on the exact microsecond.
    expect(downloadsOverlay(shell)).toEqual([expect.stringMatching(new RegExp(`^${directory}/17660000000000\\d\\d-oferta\\.pdf$`))]);
  });

  it('draws the document on its way, and nothing once it is saved', async () => {
    const shell = makeFakeShell();
    shell.web.address = page;
    shell.web.pageLoad(page);
    await settle();
    const send = (message: object) => shell.web.post(JSON.stringify({ token, ...message }));
    send({ type: 'pending', id: 'd1' });
    send({ type: 'progress', id: 'd1', received: 4, size: 8 });
    await settle();
    // Half of the bytes have arrived, yet the expected fraction is 0.4 and not 0.5: it is not
    // simply received divided by size.
    expect(shell.state.getSnapshot().documentProgress).toEqual({ id: 'd1', fraction: 0.4 });
    send({ type: 'start', id: 'd1', name: 'oferta.pdf', size: 8 });
    send({ type: 'chunk', id: 'd1', index: 0, data: 'JVBERi0xLjc=' });
    send({ type: 'end', id: 'd1' });
    await settle();
    expect(shell.state.getSnapshot().documentProgress).toBeUndefined();
    // The whole list is compared, so this also proves that progress and start messages add no
    // toast of their own.
    expect(shell.toaster.messages).toEqual(['Pobieranie dokumentu…', 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.']);
  });

  it('drops the old token when the next page starts', async () => {
    const shell = makeFakeShell();
    shell.web.address = page;
    shell.web.pageLoad(page);
    await settle();
    // Only the start of the next page is reported, not a finished load, so the earlier token must
    // stop working at that moment already.
    shell.web.started('https://zarvek.pl/konsultacja/');
    shell.web.post(JSON.stringify({ token, type: 'error' }));
    await settle();
    expect(shell.toaster.messages).toEqual([]);
  });
});

describe('downloads sheet', () => {
  it('lists newest first and completes openDownloads only when the sheet closes', async () => {
    const shell = withDocuments('1766000000000001-a.pdf', '1766000000000002-b.pdf');
    let closed = false;
    // Kept as a promise and not awaited: openSheet waits for overlay.show, which settles when the
    // sheet closes, so an await here would never return.
    const open = (shell.state as unknown as { openDownloads(): Promise<void> }).openDownloads();
    void open.then(() => {
      closed = true;
    });
    await settle();
    expect(downloadsOverlay(shell)).toEqual([`${directory}/1766000000000002-b.pdf`, `${directory}/1766000000000001-a.pdf`]);
    expect(closed).toBe(false);
    // Has to come before the await below, since closing the sheet is what lets the promise
    // resolve.
    shell.state.dismissOverlay();
    await open;
    expect(closed).toBe(true);
  });

  it('shows nothing when the listing fails', async () => {
    const shell = makeFakeShell();
    // A rejected listing makes openSheet return before it shows the overlay, and it does so
    // without a toast.
    shell.platform.fileSystem.failing.add('list');
    shell.state.onMenuChosen('downloads');
    await settle();
    expect(shell.state.getSnapshot().overlay).toBeUndefined();
    expect(shell.toaster.messages).toEqual([]);
  });

  it('shows no sheet when the screen went away during the listing', async () => {
    const shell = withDocuments('1-a.pdf');
    shell.state.onMenuChosen('downloads');
    // Disposed before settle, while the listing is still under way. openSheet checks shell.mounted
    // after its awaits and must give up there.
    shell.state.dispose();
    await settle();
    expect((shell.state as unknown as { overlay: { current: unknown } }).overlay.current).toBeUndefined();
  });

  it('reads each row length from the file system', async () => {
    const shell = withDocuments('1-a.pdf', '2-b.pdf');
    // The second seeded file has 1 × 1025 bytes. The first would report 0, so a mix-up of the two
    // rows would show.
    expect(await shell.state.documentLength({ path: `${directory}/2-b.pdf` })).toBe(1025);
  });
});

describe('share', () => {
  it('hands the one file, its own name and its anchor to the share sheet and leaves the sheet open', async () => {
    const shell = withDocuments('1797750719527500-SWZ.pdf');
    shell.state.onMenuChosen('downloads');
    await settle();
    const anchor = { x: 0, y: 120, width: 360, height: 56 };
    await shell.state.shareDocument({ path: `${directory}/1797750719527500-SWZ.pdf` }, anchor);
    // The stored name loses its stamp and hyphen: 1797750719527500-SWZ.pdf reaches the receiving
    // app as SWZ.pdf, while the path stays the stamped one.
    expect(shell.platform.share.shared).toEqual([{ path: `${directory}/1797750719527500-SWZ.pdf`, anchor, name: 'SWZ.pdf' }]);
    expect(downloadsOverlay(shell)).toEqual([`${directory}/1797750719527500-SWZ.pdf`]);
    expect(shell.toaster.messages).toEqual([]);
  });

  it('shows its toast when the share sheet fails', async () => {
    const shell = withDocuments('1-a.pdf');
    shell.platform.share.failing.add('shareFile');
    // The sheet was never opened here, so sharing must work from the path alone, without a listing
    // and without an anchor.
    await shell.state.shareDocument({ path: `${directory}/1-a.pdf` }, undefined);
    expect(shell.toaster.messages).toEqual(['Nie można otworzyć udostępniania.']);
  });
});

describe('the open sheet is live', () => {
  const page = 'https://zarvek.pl/panel/';
  const token = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join('');

  it('shows a document on its way with its name and progress, then the saved one on top, in the same sheet', async () => {
    const shell = withDocuments('1-a.pdf');
    shell.web.address = page;
    shell.web.pageLoad(page);
    await settle();
    shell.state.onMenuChosen('downloads');
    await settle();
    // Kept for the identity check at the end: a sheet that was closed and shown again would be a
    // different object.
    const sheet = shell.state.getSnapshot().overlay;
    const send = (message: object) => shell.web.post(JSON.stringify({ token, ...message }));
    send({ type: 'pending', id: 'd1', name: 'Oferta wstępna.pdf' });
    send({ type: 'progress', id: 'd1', received: 4, size: 8 });
    await settle();
    // Named from the tap on, as the site wrote the name the page will send.
    expect(shell.state.getSnapshot()).toMatchObject({ documentProgress: { fraction: 0.4 }, arrivingName: 'Oferta wstępna.pdf' });
    send({ type: 'start', id: 'd1', name: 'oferta.pdf', size: 8 });
    await settle();
    // The name in the start message replaces the one announced with pending.
    expect(shell.state.getSnapshot().arrivingName).toBe('oferta.pdf');
    send({ type: 'chunk', id: 'd1', index: 0, data: 'JVBERi0xLjc=' });
    send({ type: 'end', id: 'd1' });
    await settle();
    expect(shell.state.getSnapshot()).toMatchObject({ documentProgress: undefined, arrivingName: undefined });
    // onSaved puts the new row first at once and then lists again. After settle both have
    // happened, so the fresh listing must agree with that order and must not show the document
    // twice.
    expect(downloadsOverlay(shell)).toEqual([expect.stringMatching(/\/zarvek-documents\/\d+-oferta\.pdf$/), `${directory}/1-a.pdf`]);
    expect(shell.state.getSnapshot().overlay).toBe(sheet);
    // The sheet said it all: no toast over it, neither "downloading" nor "saved" with "Pokaż".
    expect(shell.toaster.messages).toEqual([]);
  });

  it('ends the "downloading" toast when the sheet opens, and says "saved" again once it is closed', async () => {
    const shell = withDocuments();
    shell.web.address = page;
    shell.web.pageLoad(page);
    await settle();
    const send = (message: object) => shell.web.post(JSON.stringify({ token, ...message }));
    send({ type: 'pending', id: 'd1' });
    await settle();
    expect(shell.toaster.messages).toEqual(['Pobieranie dokumentu…']);
    shell.state.onMenuChosen('downloads');
    await settle();
    // openSheet ends the toasts of the document topic once its listing has succeeded, because the
    // sheet itself shows the arriving document from then on.
    expect(shell.toaster.endedTopics).toEqual(['document']);
    send({ type: 'start', id: 'd1', name: 'oferta.pdf', size: 8 });
    await settle();
    // Closed between start and the last chunk, so the save finishes with no sheet open and has to
    // be announced by a toast again.
    shell.state.dismissOverlay();
    send({ type: 'chunk', id: 'd1', index: 0, data: 'JVBERi0xLjc=' });
    send({ type: 'end', id: 'd1' });
    await settle();
    // The toaster's messages are a history: the "downloading" text stays in the list although its
    // toast was ended.
    expect(shell.toaster.messages).toEqual(['Pobieranie dokumentu…', 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.']);
  });
});

describe('open', () => {
  const swz = `${directory}/1797750719527500-SWZ.pdf`;

  it('hands the document, its own name and its media type to a viewer; nothing is said', async () => {
    const shell = withDocuments('1797750719527500-SWZ.pdf');
    await shell.state.openDocument({ path: swz });
    expect(shell.platform.viewer.viewed).toEqual([{ target: { path: swz }, name: 'SWZ.pdf', mediaType: 'application/pdf' }]);
    expect(shell.toaster.messages).toEqual([]);
  });

  it('says when no app shows the type and offers the share sheet in the same snackbar', async () => {
    const shell = withDocuments('1-Kosztorys.xlsx');
    // The viewer now answers that it cannot show an .xlsx file, which is a normal result and not a
    // failure; a thrown error takes another path with another text.
    shell.platform.viewer.shows = new Set(['application/pdf']);
    await shell.state.openDocument({ path: `${directory}/1-Kosztorys.xlsx` });
    expect(shell.toaster.messages).toEqual(['Brak aplikacji do otwarcia tego dokumentu.']);
    expect(shell.toaster.options[0]?.action?.label).toBe('Udostępnij');
    shell.toaster.pressAction('Brak aplikacji do otwarcia tego dokumentu.');
    await settle();
    expect(shell.platform.share.shared).toEqual([
      { path: `${directory}/1-Kosztorys.xlsx`, anchor: undefined, name: 'Kosztorys.xlsx' },
    ]);
  });

  it('says so when the document cannot be handed over', async () => {
    const shell = withDocuments('1-a.pdf');
    // Here the viewer throws instead of answering no, so the toast reports a failure and does not
    // speak of a missing app.
    shell.platform.viewer.failing.add('view');
    await shell.state.openDocument({ path: `${directory}/1-a.pdf` });
    expect(shell.toaster.messages).toEqual(['Nie udało się otworzyć dokumentu.']);
  });
});

describe('a copy in Downloads', () => {
  const saved = 'Zapisano w folderze Pobrane.';

  it('keeps the bytes under the document’s name, the system numbering a clash, and opens the copy', async () => {
    // Two stored files that share one visible name. Their lengths differ, 0 and 1025 bytes, so the
    // byte comparison below proves that the numbered copy came from the second.
    const shell = withDocuments('1-SWZ.pdf', '2-SWZ.pdf');
    const downloads = shell.platform.downloadsFolder;
    await shell.state.keepDocumentCopy({ path: `${directory}/1-SWZ.pdf` });
    await shell.state.keepDocumentCopy({ path: `${directory}/2-SWZ.pdf` });
    expect([...downloads.copies.keys()]).toEqual(['SWZ.pdf', 'SWZ (1).pdf']);
    expect(downloads.copies.get('SWZ (1).pdf')).toEqual(shell.platform.fileSystem.files.get(`${directory}/2-SWZ.pdf`));
    expect(shell.toaster.messages).toEqual([saved, saved]);
    expect(shell.toaster.options[1]?.action?.label).toBe('Otwórz');

    // Both toasts have the same text; the expected viewer call shows that the action of the later
    // one is run.
    shell.toaster.pressAction(saved);
    await settle();
    // The viewer gets the copy and the name the system gave it, SWZ (1).pdf, not the stored file
    // and its name SWZ.pdf.
    expect(shell.platform.viewer.viewed).toEqual([
      {
        target: { copy: { uri: 'content://media/external/downloads/2', name: 'SWZ (1).pdf', inDownloads: true } },
        name: 'SWZ (1).pdf',
        mediaType: 'application/pdf',
      },
    ]);
  });

  it('before Android 10: the place the user chose is named, and a cancelled dialog says nothing', async () => {
    const shell = withDocuments('1-Wykaz.csv');
    const downloads = shell.platform.downloadsFolder;
    // An undefined answer stands for a closed save dialog. keepCopy then returns without a toast,
    // since nothing was saved and nothing failed.
    downloads.dialog = { answer: undefined };
    await shell.state.keepDocumentCopy({ path: `${directory}/1-Wykaz.csv` });
    expect(shell.toaster.messages).toEqual([]);
    downloads.dialog = { answer: 'Wykaz ofert.csv' };
    await shell.state.keepDocumentCopy({ path: `${directory}/1-Wykaz.csv` });
    // The copy is not in Downloads, so the toast names the file as the user called it in the
    // dialog, not as the document was called.
    expect(shell.toaster.messages).toEqual(['Zapisano „Wykaz ofert.csv”.']);
  });

  it('says so when the copy could not be written', async () => {
    const shell = withDocuments('1-a.pdf');
    shell.platform.downloadsFolder.failing.add('keep');
    await shell.state.keepDocumentCopy({ path: `${directory}/1-a.pdf` });
    expect(shell.toaster.messages).toEqual(['Nie udało się zapisać kopii dokumentu. Spróbuj ponownie.']);
  });

  it('stays when the phone’s data is cleared', async () => {
    const shell = withDocuments('1-a.pdf');
    await shell.state.keepDocumentCopy({ path: `${directory}/1-a.pdf` });
    // Not awaited yet: clearDevice waits for the user's answer, so awaiting it before
    // answerClearDevice would block the test.
    const clearing = shell.state.clearDevice();
    await settle();
    shell.state.answerClearDevice(true);
    await clearing;
    expect(shell.platform.fileSystem.files.size).toBe(0);
    expect([...shell.platform.downloadsFolder.copies.keys()]).toEqual(['a.pdf']);
  });
});

describe('delete and "Cofnij"', () => {
  // The sheet shows these as c, b, a. Deleting b, the middle one, lets a test see whether a
  // restored row returns to its own place.
  const names = ['1-a.pdf', '2-b.pdf', '3-c.pdf'];
  const path = (name: string) => `${directory}/${name}`;
  const removedB = 'Usunięto „b.pdf”.';

  async function openSheet(): Promise<FakeShell> {
    const shell = withDocuments(...names);
    shell.state.onMenuChosen('downloads');
    await settle();
    return shell;
  }

  it('takes the row out at once in the same sheet, and keeps the file until the snackbar ends', async () => {
    const shell = await openSheet();
    const sheet = shell.state.getSnapshot().overlay;
    await shell.state.deleteDocument({ path: path('2-b.pdf') });
    expect(downloadsOverlay(shell)).toEqual([path('3-c.pdf'), path('1-a.pdf')]);
    expect(shell.state.getSnapshot().overlay).toBe(sheet);
    expect(shell.toaster.messages).toEqual([removedB]);
    expect(shell.toaster.options[0]?.action?.label).toBe('Cofnij');
    // Deleting only adds the path to the set of pending removals, which hides the row. The file
    // has to stay on disk, or "Cofnij" would have nothing to bring back.
    expect(shell.platform.fileSystem.files.has(path('2-b.pdf'))).toBe(true);

    shell.toaster.endWithoutAction(removedB);
    await settle();
    expect(shell.platform.fileSystem.files.has(path('2-b.pdf'))).toBe(false);
    expect(downloadsOverlay(shell)).toEqual([path('3-c.pdf'), path('1-a.pdf')]);
  });

  it('"Cofnij" brings the document back as it was: its bytes, its name, its place', async () => {
    const shell = await openSheet();
    const bytes = shell.platform.fileSystem.files.get(path('2-b.pdf'));
    await shell.state.deleteDocument({ path: path('2-b.pdf') });
    shell.toaster.pressAction(removedB);
    await settle();
    expect(downloadsOverlay(shell)).toEqual([path('3-c.pdf'), path('2-b.pdf'), path('1-a.pdf')]);
    // toBe and not toEqual: the very same byte array must still be there, which shows that the
    // file was not removed and written again.
    expect(shell.platform.fileSystem.files.get(path('2-b.pdf'))).toBe(bytes);
  });

  it('hides a deleted document from a sheet opened again while its "Cofnij" is offered', async () => {
    const shell = await openSheet();
    await shell.state.deleteDocument({ path: path('3-c.pdf') });
    shell.state.dismissOverlay();
    shell.state.onMenuChosen('downloads');
    await settle();
    // A new listing still finds 3-c.pdf on disk; the filter on pending removals is what keeps it
    // out of the reopened sheet.
    expect(downloadsOverlay(shell)).toEqual([path('2-b.pdf'), path('1-a.pdf')]);
  });

  it.each(['paused', 'hidden', 'detached'] as const)('removes every waiting document at once when the app is %s', async (state) => {
    const shell = await openSheet();
    await shell.state.deleteDocument({ path: path('1-a.pdf') });
    await shell.state.deleteDocument({ path: path('2-b.pdf') });
    // The inactive state must not trigger the removal. All three files are still on disk after it,
    // including the two hidden ones.
    shell.platform.lifecycle.emit('inactive');
    await settle();
    expect(shell.platform.fileSystem.files.size).toBe(3);
    shell.platform.lifecycle.emit(state);
    await settle();
    expect([...shell.platform.fileSystem.files.keys()]).toEqual([path('3-c.pdf')]);
    // A "Cofnij" pressed later cannot bring it back, and says so.
    shell.toaster.pressAction(removedB);
    await settle();
    // Once the file is removed its path has left the pending set, so restore finds nothing to undo
    // and says so instead of listing again.
    expect(shell.toaster.messages.at(-1)).toBe('Nie można już przywrócić „b.pdf”.');
    expect(downloadsOverlay(shell)).toEqual([path('3-c.pdf')]);
  });

  it('clearing the data removes a document waiting for its "Cofnij" too', async () => {
    const shell = await openSheet();
    await shell.state.deleteDocument({ path: path('1-a.pdf') });
    shell.state.dismissOverlay();
    const clearing = shell.state.clearDevice();
    await settle();
    shell.state.answerClearDevice(true);
    await clearing;
    expect(shell.platform.fileSystem.files.size).toBe(0);
    // The toast of the deleted file ends after the clearing. The pending set is empty by then, so
    // removeForGood returns at once and the last message stays the one about the cleared data.
    shell.toaster.endWithoutAction('Usunięto „a.pdf”.');
    await settle();
    expect(shell.toaster.messages.at(-1)).toBe('Usunięto lokalne dane aplikacji.');
  });

  it('shows the document again, and says so, when the removal fails', async () => {
    const shell = await openSheet();
    await shell.state.deleteDocument({ path: path('2-b.pdf') });
    // Set only now because deleteDocument does not touch the disk; the failure hits the real
    // removal, when the toast ends. The file still exists then, so its row must come back.
    shell.platform.fileSystem.failing.add('delete');
    shell.toaster.endWithoutAction(removedB);
    await settle();
    expect(shell.toaster.messages.at(-1)).toBe('Nie udało się usunąć dokumentu.');
    expect(downloadsOverlay(shell)).toEqual([path('3-c.pdf'), path('2-b.pdf'), path('1-a.pdf')]);
  });

  it('a document the system already removed goes without a word', async () => {
    const shell = await openSheet();
    await shell.state.deleteDocument({ path: path('2-b.pdf') });
    // The file disappears behind the app's back. Its absence is what the user asked for, so the
    // late removal must neither complain nor bring the row back.
    shell.platform.fileSystem.files.delete(path('2-b.pdf'));
    shell.toaster.endWithoutAction(removedB);
    await settle();
    expect(shell.toaster.messages).toEqual([removedB]);
  });

  it('deletes at once, with no "Cofnij", once the screen is gone', async () => {
    const shell = withDocuments('1-a.pdf');
    shell.state.dispose();
    // Watched from after the disposal on, to prove that a delete without a screen removes the file
    // directly and does not list the documents again.
    const list = jest.spyOn(shell.state.downloadStore, 'list');
    await shell.state.deleteDocument({ path: path('1-a.pdf') });
    await settle();
    expect(shell.platform.fileSystem.files.size).toBe(0);
    expect(shell.toaster.messages).toEqual([]);
    expect(list).not.toHaveBeenCalled();
  });
});

describe('"Pokaż" over the open sheet', () => {
  it('keeps the same sheet and lists again instead of opening a new one', async () => {
    const shell = withDocuments('1-a.pdf');
    shell.state.onMenuChosen('downloads');
    await settle();
    const sheet = shell.state.getSnapshot().overlay;
    shell.platform.fileSystem.files.set(`${directory}/2-b.pdf`, new Uint8Array(1));
    // Can be awaited here, unlike the first opening: with the sheet already open, the call only
    // renews the listing and does not wait for the sheet to close.
    await shell.state.openDownloads();
    expect(shell.state.getSnapshot().overlay).toBe(sheet);
    expect(downloadsOverlay(shell)).toEqual([`${directory}/2-b.pdf`, `${directory}/1-a.pdf`]);
  });
});
