// Files the app does not keep: from the page's word to the system's download manager, what the
// user is told on the way, and the downloads sheet's list of them.

import { makeFakeShell, settle } from '../testing';
import type { FakeShell } from '../testing';
import { sentIdsKey, watchEveryMilliseconds } from './SentToDownloads';

const site = 'https://zarvek.pl';
const page = `${site}/przetargi/104/`;

/**
 * Loads the tender page and lets the work this starts finish. The recorded web view calls are then
 * emptied, so a test sees only the ones it causes itself.
 */
async function onTenderPage(): Promise<FakeShell> {
  const shell = makeFakeShell();
  shell.web.pageLoad(page);
  shell.web.address = page;
  await settle();
  shell.web.calls.length = 0;
  return shell;
}

/** The page script's word that the file goes to the system's downloads. */
async function handOff(shell: FakeShell, members: Record<string, unknown>): Promise<void> {
  // The token is the bridge's current one. `members` is spread last, so a test could also replace
  // the type or the token.
  shell.web.post(JSON.stringify({ type: 'download', token: shell.state.bridge.bridgeToken, ...members }));
  // The queue's end is not the end of the download request: `onHandOff` runs `send` detached, so
  // `settle` must follow before toasts, requests or preferences are checked.
  await shell.state.bridge.bridgeQueue;
  await settle();
}

/**
 * The path is percent-encoded and the name is plain text. The two travel separately: the path goes
 * into the URL unchanged, the name is what the user reads.
 */
const archive = {
  path: '/przetargi/104/pliki/Rysunki%20bran%C5%BCowe.7z',
  name: 'Rysunki branżowe.7z',
  mimeType: 'application/x-7z-compressed',
};

describe('a file the page hands back', () => {
  it('goes to the download manager as a GET of the site address, with the page as referrer and the view’s user agent', async () => {
    const shell = await onTenderPage();
    // The view reported its user agent with an earlier download.
    shell.state.sentFiles.noteUserAgent('Mozilla/5.0 (Linux; Android 14; wv)');
    // The hand-off carries no user agent of its own, so `send` falls back to the one noted above.
    await handOff(shell, archive);
    expect(shell.platform.systemDownloads.requests).toEqual([
      {
        url: `${site}/przetargi/104/pliki/Rysunki%20bran%C5%BCowe.7z`,
        name: 'Rysunki branżowe.7z',
        mimeType: 'application/x-7z-compressed',
        referrer: page,
        userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)',
      },
    ]);
    expect(shell.toaster.messages).toEqual(['Pobieranie „Rysunki branżowe.7z” do folderu Pobrane…']);
    // The fake manager gives the first download the id 100, and later ones 101, 102 and so on. The
    // tests below rely on these numbers.
    expect(await shell.platform.preferences.getString(sentIdsKey)).toBe('[100]');
  });

  // '//evil.example/x.7z' begins with a slash like a path of the site, yet a URL parser reads it
  // as another host; it must not pass for a path.
  it.each([
    ['another origin', { path: '//evil.example/x.7z', name: 'x.7z' }],
    ['a full address', { path: 'https://evil.example/x.7z', name: 'x.7z' }],
    ['no name', { path: '/x.7z' }],
    ['a name that is no text', { path: '/x.7z', name: 7 }],
  ])('is dropped without a word when it names %s', async (_what, members) => {
    const shell = await onTenderPage();
    await handOff(shell, members);
    expect(shell.platform.systemDownloads.requests).toEqual([]);
    // Every way through `send` ends in a toast, so silence here shows that the message was dropped
    // before `send` ran.
    expect(shell.toaster.messages).toEqual([]);
  });

  it('keeps the Polish letters of the name and replaces only what storage forbids', async () => {
    const shell = await onTenderPage();
    // The colon and the question mark each become an underscore, while the Polish quotation marks
    // and the spaces stay. The empty media type does not stop the request.
    await handOff(shell, { path: '/p/1', name: 'Kosztorys: „etap 2”?.ath', mimeType: '' });
    expect(shell.platform.systemDownloads.requests[0]?.name).toBe('Kosztorys_ „etap 2”_.ath');
  });

  it('tells an older phone’s user who refused the storage permission why nothing comes', async () => {
    const shell = await onTenderPage();
    // A refusal is an answer of `enqueue`, not a rejection, and so has its own message, apart from
    // the failure in the next test.
    shell.platform.systemDownloads.refusing = true;
    await handOff(shell, archive);
    expect(shell.toaster.messages).toEqual(['Bez zgody na zapis plików w pamięci telefonu nie można pobrać „Rysunki branżowe.7z”.']);
    // `send` returns before the download is watched, so no timer may be left running for it.
    expect(shell.platform.timers.armed).toBe(0);
  });

  it('says so when the manager refuses the request', async () => {
    const shell = await onTenderPage();
    shell.platform.systemDownloads.failing.add('enqueue');
    await handOff(shell, archive);
    expect(shell.toaster.messages).toEqual(['Nie udało się pobrać „Rysunki branżowe.7z”.']);
  });
});

describe('the end of a download, while the app is shown', () => {
  // Leaves download 100 under way: it is watched, one timer is armed and the starting toast is the
  // only message so far.
  async function started(): Promise<FakeShell> {
    const shell = await onTenderPage();
    await handOff(shell, archive);
    return shell;
  }

  async function tick(shell: FakeShell): Promise<void> {
    // Each timer fires once and `check` arms the next one itself, so one tick is one question to
    // the manager. `check` runs detached, hence the `settle`.
    shell.platform.timers.advance(watchEveryMilliseconds);
    await settle();
  }

  it('says "Pobrano" with "Otwórz", which opens the file in the system’s viewer', async () => {
    const shell = await started();
    await tick(shell);
    // The first tick finds the download still running: no new toast comes, but the watch must go
    // on for the second tick to notice the end.
    expect(shell.toaster.messages).toHaveLength(1);
    shell.platform.systemDownloads.finish(100, 62914560);
    await tick(shell);
    expect(shell.toaster.messages.at(-1)).toBe('Pobrano „Rysunki branżowe.7z”.');
    // The fake finds the toast by its full text, so this line must match the message word for
    // word.
    shell.toaster.pressAction('Pobrano „Rysunki branżowe.7z”.');
    await settle();
    expect(shell.platform.systemDownloads.opened).toEqual([100]);
    // Nothing is asked any more.
    expect(shell.platform.timers.armed).toBe(0);
  });

  it('names the manager’s reason for a failure', async () => {
    const shell = await started();
    // The reason is given without a full stop, because `check` adds one after it.
    shell.platform.systemDownloads.fail(100, 'serwer odpowiedział błędem 404');
    await tick(shell);
    expect(shell.toaster.messages.at(-1)).toBe(
      'Nie udało się pobrać „Rysunki branżowe.7z”. Przyczyna: serwer odpowiedział błędem 404.',
    );
  });

  it('has no viewer to offer when no app takes the file', async () => {
    const shell = await started();
    shell.platform.systemDownloads.finish(100);
    // The download itself succeeded, so "Pobrano" still appears with its action; only the press on
    // it leads to the message about a missing app.
    shell.platform.systemDownloads.opens = false;
    await tick(shell);
    shell.toaster.pressAction('Pobrano „Rysunki branżowe.7z”.');
    await settle();
    expect(shell.toaster.messages.at(-1)).toBe('Brak aplikacji do otwarcia pliku „Rysunki branżowe.7z”.');
  });

  it('asks the manager only while the app is in the foreground', async () => {
    const shell = await started();
    // Pausing cancels the timer but keeps the download among the watched ones. It ends while
    // nobody asks, and the first tick after 'resumed' reports it.
    shell.platform.lifecycle.emit('paused');
    expect(shell.platform.timers.armed).toBe(0);
    shell.platform.systemDownloads.finish(100);
    shell.platform.lifecycle.emit('resumed');
    await tick(shell);
    expect(shell.toaster.messages.at(-1)).toBe('Pobrano „Rysunki branżowe.7z”.');
  });

  it('goes on asking after the manager failed to answer once', async () => {
    const shell = await started();
    // When `status` rejects, `check` says nothing, keeps id 100 watched and arms the timer again.
    // Without that new timer the second tick would find nothing to run.
    shell.platform.systemDownloads.failing.add('status');
    await tick(shell);
    shell.platform.systemDownloads.failing.delete('status');
    shell.platform.systemDownloads.finish(100);
    await tick(shell);
    expect(shell.toaster.messages.at(-1)).toBe('Pobrano „Rysunki branżowe.7z”.');
  });
});

describe('the downloads sheet’s list of files in Downloads', () => {
  it('lists the kept ids still there, newest first, and forgets the ones removed or failed', async () => {
    const shell = await onTenderPage();
    const downloads = shell.platform.systemDownloads;
    // Awaited one by one, because `remember` reads the stored list and writes it back with the new
    // id in front. The ids 100, 101, 102 are therefore stored as [102,101,100].
    for (const name of ['A.7z', 'B.xml', 'C.doc']) await handOff(shell, { path: `/p/${name}`, name });
    downloads.finish(100);
    downloads.remove(101); // the user deleted B.xml
    downloads.finish(102);
    // The sheet's own promise is not waited for; `settle` gives the listing time to finish.
    void shell.state.openDownloads().catch(() => undefined);
    await settle();
    expect(shell.state.getSnapshot().sentFiles.map((file) => file.name)).toEqual(['C.doc', 'A.7z']);
    // Two rows were found for three kept ids, so `renewListing` also writes the shorter list back
    // and 101 is not asked about again.
    expect(await shell.platform.preferences.getString(sentIdsKey)).toBe('[102,100]');
  });

  it('survives a stored list that is not one', async () => {
    const shell = await onTenderPage();
    // Valid JSON, but an object instead of a list: it must count as no ids at all.
    await shell.platform.preferences.setString(sentIdsKey, '{"x":1}');
    await shell.state.sentFiles.renewListing();
    expect(shell.state.getSnapshot().sentFiles).toEqual([]);
    // Only 1 passes `keptIds`: "2" is text, -3 is negative and 4.5 is not whole. The row for 1 is
    // set by hand, since nothing was enqueued in this test.
    await shell.platform.preferences.setString(sentIdsKey, '[1,"2",-3,4.5]');
    shell.platform.systemDownloads.rows.set(1, { id: 1, state: 'successful', name: 'Stary.7z', size: 10 });
    await shell.state.sentFiles.renewListing();
    expect(shell.state.getSnapshot().sentFiles.map((file) => file.id)).toEqual([1]);
  });

  it('opens a row’s file', async () => {
    const shell = await onTenderPage();
    await handOff(shell, archive);
    shell.platform.systemDownloads.finish(100);
    // The snapshot holds no rows until the listing is renewed; a finished download alone does not
    // put one there.
    await shell.state.sentFiles.renewListing();
    const [file] = shell.state.getSnapshot().sentFiles;
    if (file === undefined) throw new Error('no row');
    await shell.state.openSentFile(file);
    expect(shell.platform.systemDownloads.opened).toEqual([100]);
  });
});

describe('a form’s answer too large for the app', () => {
  it('is offered to the browser, with the page shown', async () => {
    const shell = await onTenderPage();
    shell.web.post(JSON.stringify({ type: 'browser-only', token: shell.state.bridge.bridgeToken, name: 'Oferta.zip' }));
    // No `settle` is needed here: for this kind `onHandOff` shows its toast directly, with no
    // detached work.
    await shell.state.bridge.bridgeQueue;
    const message = 'Plik „Oferta.zip” jest za duży, by pobrać go w aplikacji. Można go pobrać tylko w przeglądarce.';
    expect(shell.toaster.messages).toEqual([message]);
    expect(shell.toaster.options[0]?.action?.label).toBe('Otwórz w przeglądarce');
    shell.toaster.pressAction(message);
    await settle();
    // The message names only the file, so the browser gets the address of the page shown, from
    // which the form can be sent again.
    expect(shell.platform.launcher.opened).toEqual([page]);
  });
});

describe('a file the web view shows in place of a page', () => {
  it('is offered in the menu as "Pobierz plik", which downloads its address', async () => {
    const shell = makeFakeShell();
    // The script's result arrives as JSON, so the text includes its own quotation marks.
    shell.web.titleAnswer = '"image/jpeg"';
    shell.web.pageLoad(`${site}/przetargi/104/skan.jpg`);
    shell.web.address = `${site}/przetargi/104/skan.jpg`;
    await settle();
    expect(shell.state.getSnapshot().fileShown).toBe(true);
    // Asking for the media type was a script too; it is cleared so that `scripts()[0]` is the
    // download's.
    shell.web.calls.length = 0;
    shell.state.onMenuChosen('download-file');
    await settle();
    expect(shell.web.scripts()[0]).toContain(`"/przetargi/104/skan.jpg","skan.jpg","image/jpeg","",false)`);
    // The next page is a page again.
    shell.web.started(`${site}/przetargi/`);
    expect(shell.state.getSnapshot().fileShown).toBe(false);
  });

  // The first two are the types of pages. An empty text is what the script gives when the document
  // has no type, and `null` parses to something that is no text, which `onPageFinished` treats as
  // empty.
  it.each(['"text/html"', '"application/xhtml+xml"', '""', 'null'])('is no file when the document is %s', async (type) => {
    const shell = makeFakeShell();
    shell.web.titleAnswer = type;
    shell.web.pageLoad(page);
    await settle();
    expect(shell.state.getSnapshot().fileShown).toBe(false);
  });
});

describe('clearing the phone’s data', () => {
  it('forgets the list of files sent to Downloads; the files themselves are not the app’s to delete', async () => {
    const shell = await onTenderPage();
    await handOff(shell, archive);
    shell.platform.systemDownloads.finish(100);
    // Not awaited yet: clearing waits for the user's answer, given below, and awaiting it here
    // would never end.
    const clearing = shell.state.clearDevice();
    await settle();
    shell.state.answerClearDevice(true);
    await clearing;
    expect(await shell.platform.preferences.getString(sentIdsKey)).toBe('[]');
    expect(shell.platform.systemDownloads.rows.has(100)).toBe(true);
    // The manager still has row 100, but the sheet asks only about kept ids, so the file stays
    // unlisted.
    await shell.state.sentFiles.renewListing();
    expect(shell.state.getSnapshot().sentFiles).toEqual([]);
  });
});

describe('a posted form’s answer the app does not keep, brought in by the page', () => {
  const xml = new TextEncoder().encode('<?xml version="1.0"?><ESPD/>');
  const base64 = Buffer.from(xml).toString('base64');

  // Sends the whole answer as a single chunk, with `size` counted in bytes before base64. `start`
  // adds to the first message only, which is where the destination is named.
  async function sendAnswer(shell: FakeShell, start: Record<string, unknown>): Promise<void> {
    const token = shell.state.bridge.bridgeToken;
    for (const message of [
      { type: 'start', token, id: 'f1', name: 'ESPD – przetarg 104.xml', size: xml.length, ...start },
      { type: 'chunk', token, id: 'f1', index: 0, data: base64 },
      { type: 'end', token, id: 'f1' },
    ]) {
      shell.web.post(JSON.stringify(message));
    }
    await shell.state.bridge.bridgeQueue;
    await settle();
  }

  it('is written into Downloads under the site’s name, as it came, and the cache keeps nothing of it', async () => {
    const shell = await onTenderPage();
    await sendAnswer(shell, { destination: 'downloads', mediaType: 'application/xml' });
    expect([...shell.platform.downloadsFolder.copies.keys()]).toEqual(['ESPD – przetarg 104.xml']);
    expect(shell.platform.downloadsFolder.copies.get('ESPD – przetarg 104.xml')).toEqual(xml);
    // The bytes pass through a file in the cache, which `keepAnswer` deletes once the copy is
    // made.
    expect([...shell.platform.fileSystem.files.keys()]).toEqual([]);
    expect(shell.toaster.messages.at(-1)).toBe('Zapisano „ESPD – przetarg 104.xml” w folderze Pobrane.');
    shell.toaster.pressAction('Zapisano „ESPD – przetarg 104.xml” w folderze Pobrane.');
    await settle();
    expect(shell.platform.viewer.viewed.at(-1)).toMatchObject({ name: 'ESPD – przetarg 104.xml', mediaType: 'application/xml' });
    // The page hears it was stored.
    expect(shell.web.scripts().some((script) => script.includes('"f1",true'))).toBe(true);
  });

  it('names the failure when Downloads refuses it', async () => {
    const shell = await onTenderPage();
    // `keep` fails after the cache file was written, so the empty file system checked below shows
    // that the deletion also happens on failure.
    shell.platform.downloadsFolder.failing.add('keep');
    await sendAnswer(shell, { destination: 'downloads' });
    expect(shell.toaster.messages.at(-1)).toBe(
      'Nie udało się zapisać „ESPD – przetarg 104.xml” w folderze Pobrane. Spróbuj ponownie.',
    );
    expect([...shell.platform.fileSystem.files.keys()]).toEqual([]);
  });

  it('without the destination is a document of the app, refused by its type as before', async () => {
    const shell = await onTenderPage();
    // The same XML with no destination takes the app's own path, and nothing may reach Downloads.
    await sendAnswer(shell, {});
    expect(shell.toaster.messages.at(-1)).toBe('Nieobsługiwany typ dokumentu.');
    expect(shell.platform.downloadsFolder.copies.size).toBe(0);
  });
});
