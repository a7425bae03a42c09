import { makeFakeShell, settle } from './testing';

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
    const overlay = shell.state.getSnapshot().overlay;
    expect(overlay?.kind === 'downloads' && overlay.files.map((file) => file.path)).toEqual([
      '/data/cache/zarvek-documents/1766000000000000-oferta.pdf',
    ]);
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
