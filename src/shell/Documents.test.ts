import { makeFakeShell, settle } from './testing';
import type { FakeShell } from './testing';

const directory = '/data/cache/zarvek-documents';

function withDocuments(...names: string[]): FakeShell {
  return makeFakeShell({
    prepare: (platform) => {
      platform.fileSystem.directories.add(directory);
      names.forEach((name, i) => platform.fileSystem.files.set(`${directory}/${name}`, new Uint8Array(i * 1025)));
    },
  });
}

function downloadsOverlay(shell: FakeShell) {
  const overlay = shell.state.getSnapshot().overlay;
  return overlay?.kind === 'downloads' ? overlay.files.map((file) => file.path) : undefined;
}

// The state and the page bridge together: a document from a trusted page ends in the sheet.
describe('a document sent by the page', () => {
  const page = 'https://zarvek.pl/panel/';
  const token = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join('');

  it('is installed with a fresh token, received in order and listed', async () => {
    const shell = makeFakeShell();
    shell.web.address = page;
    shell.web.pageLoad(page);
    await settle();
    expect(shell.web.calls).toContainEqual(['runJavaScript', `window.__bridge = "${token}";`]);

    const send = (message: object) => shell.web.post(JSON.stringify({ token, ...message }));
    send({ type: 'start', id: 'd1', name: 'oferta.pdf', size: 8 });
    send({ type: 'chunk', id: 'd1', index: 0, data: 'JVBERi0xLjc=' });
    send({ type: 'end', id: 'd1' });
    await settle();
    expect(shell.toaster.messages.at(-1)).toBe('Dokument zapisany. Otwórz menu → Pobrane dokumenty.');

    shell.state.onMenuChosen('downloads');
    await settle();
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
    expect(shell.state.getSnapshot().documentProgress).toEqual({ fraction: 0.4 });
    send({ type: 'start', id: 'd1', name: 'oferta.pdf', size: 8 });
    send({ type: 'chunk', id: 'd1', index: 0, data: 'JVBERi0xLjc=' });
    send({ type: 'end', id: 'd1' });
    await settle();
    expect(shell.state.getSnapshot().documentProgress).toBeUndefined();
    expect(shell.toaster.messages).toEqual(['Pobieranie dokumentu…', 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.']);
  });

  it('drops the old token when the next page starts', async () => {
    const shell = makeFakeShell();
    shell.web.address = page;
    shell.web.pageLoad(page);
    await settle();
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
    const open = (shell.state as unknown as { openDownloads(): Promise<void> }).openDownloads();
    void open.then(() => {
      closed = true;
    });
    await settle();
    expect(downloadsOverlay(shell)).toEqual([`${directory}/1766000000000002-b.pdf`, `${directory}/1766000000000001-a.pdf`]);
    expect(closed).toBe(false);
    shell.state.dismissOverlay();
    await open;
    expect(closed).toBe(true);
  });

  it('shows nothing when the listing fails', async () => {
    const shell = makeFakeShell();
    shell.platform.fileSystem.failing.add('list');
    shell.state.onMenuChosen('downloads');
    await settle();
    expect(shell.state.getSnapshot().overlay).toBeUndefined();
    expect(shell.toaster.messages).toEqual([]);
  });

  it('shows no sheet when the screen went away during the listing', async () => {
    const shell = withDocuments('1-a.pdf');
    shell.state.onMenuChosen('downloads');
    shell.state.dispose();
    await settle();
    expect((shell.state as unknown as { overlay: { current: unknown } }).overlay.current).toBeUndefined();
  });

  it('keeps its listing while documents arrive', async () => {
    const shell = withDocuments('1-a.pdf');
    shell.state.onMenuChosen('downloads');
    await settle();
    await shell.state.downloadStore.save('nowy.pdf', new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]));
    shell.web.progress(40);
    expect(downloadsOverlay(shell)).toEqual([`${directory}/1-a.pdf`]);
  });

  it('reads each row length from the file system', async () => {
    const shell = withDocuments('1-a.pdf', '2-b.pdf');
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
    expect(shell.platform.share.shared).toEqual([{ path: `${directory}/1797750719527500-SWZ.pdf`, anchor, name: 'SWZ.pdf' }]);
    expect(downloadsOverlay(shell)).toEqual([`${directory}/1797750719527500-SWZ.pdf`]);
    expect(shell.toaster.messages).toEqual([]);
  });

  it('shows its toast when the share sheet fails', async () => {
    const shell = withDocuments('1-a.pdf');
    shell.platform.share.failing.add('shareFile');
    await shell.state.shareDocument({ path: `${directory}/1-a.pdf` }, undefined);
    expect(shell.toaster.messages).toEqual(['Nie można otworzyć udostępniania.']);
  });
});

describe('delete', () => {
  it('deletes, closes the sheet and opens a fresh one', async () => {
    const shell = withDocuments('1-a.pdf', '2-b.pdf');
    shell.state.onMenuChosen('downloads');
    await settle();
    const overlays: unknown[] = [];
    shell.state.subscribe(() => overlays.push(shell.state.getSnapshot().overlay));
    await shell.state.deleteDocument({ path: `${directory}/2-b.pdf` });
    await settle();
    expect(overlays[0]).toBeUndefined();
    expect(downloadsOverlay(shell)).toEqual([`${directory}/1-a.pdf`]);
    expect(shell.platform.fileSystem.files.has(`${directory}/2-b.pdf`)).toBe(false);
  });

  it('reopens an empty sheet after the only document is deleted', async () => {
    const shell = withDocuments('1-a.pdf');
    await shell.state.deleteDocument({ path: `${directory}/1-a.pdf` });
    await settle();
    expect(downloadsOverlay(shell)).toEqual([]);
  });

  it('stops silently with the sheet unchanged when the deletion fails', async () => {
    const shell = withDocuments('1-a.pdf');
    shell.state.onMenuChosen('downloads');
    await settle();
    const before = shell.state.getSnapshot();
    shell.platform.fileSystem.failing.add('delete');
    await shell.state.deleteDocument({ path: `${directory}/1-a.pdf` });
    await settle();
    expect(shell.state.getSnapshot()).toBe(before);
    expect(shell.toaster.messages).toEqual([]);
  });

  it('does not reopen after dispose', async () => {
    const shell = withDocuments('1-a.pdf');
    shell.state.dispose();
    const list = jest.spyOn(shell.state.downloadStore, 'list');
    await shell.state.deleteDocument({ path: `${directory}/1-a.pdf` });
    await settle();
    expect(list).not.toHaveBeenCalled();
  });
});
