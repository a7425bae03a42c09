// What Android's web view does that its navigation hook never sees: pages that start without
// being asked about, downloads it would save itself, and a renderer that dies.

import { makeFakeShell, settle } from './testing';
import type { FakeShell } from './testing';

const site = 'https://zarvek.pl';
const checkout = 'https://checkout.stripe.com/c/pay/cs_test_1';
const unsupported = 'Ten typ odnośnika nie jest obsługiwany.';
const reloaded = 'Strona przestała działać i została wczytana ponownie.';
const installFailed = 'Nie udało się uruchomić obsługi dokumentów. Odśwież stronę.';

/** A shell showing a finished site page with its bridge installed. */
async function onSitePage(url = `${site}/konsultacja/`): Promise<FakeShell> {
  const shell = makeFakeShell();
  shell.web.pageLoad(url);
  shell.web.address = url;
  await settle();
  expect(shell.state.bridge.bridgeToken).toBeDefined();
  shell.web.calls.length = 0;
  return shell;
}

/** A document the page has begun to send, with its timer running. */
async function startTransfer(shell: FakeShell): Promise<void> {
  const token = shell.state.bridge.bridgeToken;
  shell.web.post(JSON.stringify({ type: 'start', token, id: 'd1', name: 'a.pdf', size: 10 }));
  await shell.state.bridge.bridgeQueue;
  expect(shell.state.bridge.transfer.id).toBe('d1');
  expect(shell.platform.timers.armed).toBe(1);
  shell.toaster.messages.length = 0;
  shell.web.calls.length = 0;
}

function pageForgotten(shell: FakeShell): void {
  expect(shell.state.bridge.bridgeToken).toBeUndefined();
  expect(shell.state.bridge.transfer.id).toBeUndefined();
  expect(shell.platform.timers.armed).toBe(0);
}

async function copiedAddress(shell: FakeShell): Promise<string | undefined> {
  shell.state.onMenuChosen('copy');
  await settle();
  return shell.platform.clipboard.text;
}

describe('a page start the link rules would not load inside', () => {
  type Case = [what: string, url: string, launched: string[], toasts: string[]];
  const cases: Case[] = [
    ['another host (a form posted there)', 'https://example.com/formularz', ['https://example.com/formularz'], []],
    ['a payment page', checkout, [checkout], []],
    ['plain http on the site', 'http://zarvek.pl/panel/', [], [unsupported]],
    ['text that does not parse', 'https://zarvek.pl:x/', [], []],
  ];

  it.each(cases)('%s is stopped, handed out as the hook would, and undone', async (_what, url, launched, toasts) => {
    const shell = await onSitePage();
    await startTransfer(shell);
    shell.web.started(url);
    await settle();
    expect(shell.web.names()).toEqual(['stopLoading', 'loadUrl']);
    expect(shell.web.loads()).toEqual([`${site}/konsultacja/`]);
    expect(shell.platform.launcher.opened).toEqual(launched);
    expect(shell.toaster.messages).toEqual(toasts);
    pageForgotten(shell);
    // The address of the page that slipped through is never taken as the shown one.
    expect(await copiedAddress(shell)).toBe(`${site}/konsultacja/`);
  });

  it('keeps the payment flag, so the return from the payment reloads the page', async () => {
    const shell = await onSitePage();
    shell.web.started(checkout);
    await settle();
    shell.platform.lifecycle.emit('resumed');
    expect(shell.web.names()).toContain('reload');
    expect(shell.toaster.messages).toEqual(['Sprawdzam aktualny stan konta po powrocie z płatności.']);
  });

  it('returns to the last site page that finished, not to one that only started (it may redirect out)', async () => {
    const shell = await onSitePage();
    shell.web.started(`${site}/platnosc/`);
    shell.web.started(checkout);
    await settle();
    expect(shell.web.loads()).toEqual([`${site}/konsultacja/`]);
  });

  it('returns to the tenders section when no page of the site has finished yet', async () => {
    const shell = makeFakeShell();
    shell.web.started('https://example.com/');
    await settle();
    expect(shell.web.loads()).toEqual([`${site}/baza-przetargow/`, `${site}/baza-przetargow/`]);
  });

  it('lets site pages and about:blank start as before', async () => {
    const shell = await onSitePage();
    for (const url of [`${site}/panel/`, 'https://www.zarvek.pl/cennik/', 'about:blank']) shell.web.started(url);
    expect(shell.web.names()).toEqual([]);
    expect(shell.state.getSnapshot().selectedTab).toBe(3);
  });

  describe('when the hook answered too late and Android loaded the page anyway', () => {
    it.each([
      ['the hook first', ['request', 'started']],
      ['the page start first', ['started', 'request']],
    ] as const)('hands the address out once, %s', async (_order, events) => {
      const shell = await onSitePage();
      for (const event of events) {
        if (event === 'request') shell.web.request('https://example.com/a');
        else shell.web.started('https://example.com/a');
      }
      await settle();
      expect(shell.platform.launcher.opened).toEqual(['https://example.com/a']);
    });

    it('hands the same address out again once the two are seconds apart', async () => {
      const shell = await onSitePage();
      shell.web.request('https://example.com/a');
      shell.platform.clock.micros += 5_000_000;
      shell.web.started('https://example.com/a');
      await settle();
      expect(shell.platform.launcher.opened).toEqual(['https://example.com/a', 'https://example.com/a']);
    });

    it('still hands out each of two taps the hook judged', async () => {
      const shell = await onSitePage();
      shell.web.request('mailto:biuro@zarvek.pl');
      shell.web.request('mailto:biuro@zarvek.pl');
      await settle();
      expect(shell.platform.launcher.opened).toHaveLength(2);
    });
  });
});

describe('a download the web view reports', () => {
  it('fetches a document of the site through the page bridge, named as the response names it', async () => {
    const shell = await onSitePage();
    shell.web.download({
      url: `${site}/pobierz/?id=7`,
      contentDisposition: `attachment; filename="x.bin"; filename*=UTF-8''Zestawienie%20ofert.pdf`,
      mimeType: 'application/pdf',
      contentLength: 1234,
    });
    await settle();
    const [script] = shell.web.scripts();
    // The page's token and a fresh ticket, then what the page fetches and what the view saw of it.
    expect(script).toContain(`b.fetch(${JSON.stringify(shell.state.bridge.bridgeToken)},"`);
    expect(script).toContain(
      `"/pobierz/?id=7","Zestawienie ofert.pdf","application/pdf",${JSON.stringify(`attachment; filename="x.bin"; filename*=UTF-8''Zestawienie%20ofert.pdf`)},true)`,
    );
    expect(shell.toaster.messages).toEqual([]);
  });

  it('gives the page the full address when the download is on the other form of the host', async () => {
    const shell = await onSitePage();
    shell.web.download({ url: 'https://www.zarvek.pl/raport.csv' });
    await settle();
    expect(shell.web.scripts()).toHaveLength(1);
    expect(shell.web.scripts()[0]).toContain('"https://www.zarvek.pl/raport.csv","raport.csv",');
  });

  type Elsewhere = [what: string, url: string, disposition: string, type: string, length: number, name: string];
  const elsewhere: Elsewhere[] = [
    ['a program', `${site}/instalator.exe`, '', 'application/octet-stream', -1, 'instalator.exe'],
    ['a name without extension and an image type', `${site}/pobierz/`, 'attachment; filename=plik', 'image/png', -1, 'plik'],
    [
      'a kept extension followed by another',
      `${site}/a`,
      'attachment; filename="raport.pdf.exe"',
      'application/x-msdownload',
      -1,
      'raport.pdf.exe',
    ],
    ['a drawings archive', `${site}/p/Rysunki.7z`, '', 'application/x-7z-compressed', 62914560, 'Rysunki.7z'],
    ['a PDF over the limit', `${site}/p/Projekt.pdf`, '', 'application/pdf', 33554433, 'Projekt.pdf'],
  ];
  it.each(elsewhere)(
    'asks the page about %s, as a file the app does not keep',
    async (_what, url, contentDisposition, mimeType, contentLength, name) => {
      const shell = await onSitePage();
      shell.web.download({ url, contentDisposition, mimeType, contentLength });
      await settle();
      // The page alone knows whether a posted form asked for it; nothing is refused.
      const [script] = shell.web.scripts();
      expect(script).toContain(`,${JSON.stringify(name)},${JSON.stringify(mimeType)},${JSON.stringify(contentDisposition)},false)`);
      expect(shell.toaster.messages).toEqual([]);
      expect(shell.platform.systemDownloads.requests).toEqual([]);
      expect(shell.platform.launcher.opened).toEqual([]);
    },
  );

  it('hands a file the app does not keep straight to the download manager when the page has no script', async () => {
    const shell = makeFakeShell();
    shell.web.started(`${site}/przetargi/104/`);
    shell.web.download({ url: `${site}/p/ESPD.xml`, mimeType: 'application/xml', userAgent: 'Mozilla/5.0 wv' });
    await settle();
    expect(shell.web.scripts()).toEqual([]);
    expect(shell.platform.systemDownloads.requests).toEqual([
      {
        url: `${site}/p/ESPD.xml`,
        name: 'ESPD.xml',
        mimeType: 'application/xml',
        referrer: `${site}/przetargi/104/`,
        userAgent: 'Mozilla/5.0 wv',
      },
    ]);
    expect(shell.toaster.messages).toEqual(['Pobieranie „ESPD.xml” do folderu Pobrane…']);
  });

  it('offers a file of another site with "Otwórz", and opens it only when that is tapped', async () => {
    const shell = await onSitePage();
    shell.web.download({ url: 'https://cdn.example.com/plik.exe', mimeType: 'application/octet-stream' });
    await settle();
    expect(shell.platform.launcher.opened).toEqual([]);
    expect(shell.toaster.messages).toEqual(['Plik z innej strony: cdn.example.com. Otworzyć go w innej aplikacji?']);
    const action = shell.toaster.options[0]?.action;
    expect(action?.label).toBe('Otwórz');
    action?.onPress();
    await settle();
    expect(shell.platform.launcher.opened).toEqual(['https://cdn.example.com/plik.exe']);
    expect(shell.web.scripts()).toEqual([]);
    expect(shell.web.loads()).toEqual([]);
  });

  it.each([
    ['plain http', 'http://zarvek.pl/a.pdf', [], [unsupported]],
    ['a blob of the page', 'blob:https://zarvek.pl/1f0e', [], [unsupported]],
  ])('hands %s to the rules for outside links', async (_what, url, launched, toasts) => {
    const shell = await onSitePage();
    shell.web.download({ url, mimeType: 'application/pdf' });
    await settle();
    expect(shell.platform.launcher.opened).toEqual(launched);
    expect(shell.toaster.messages).toEqual(toasts);
    expect(shell.web.scripts()).toEqual([]);
  });

  it('tells the user when the page has no bridge to fetch it with', async () => {
    const shell = makeFakeShell();
    shell.web.started(`${site}/konsultacja/`);
    shell.web.download({ url: `${site}/a.pdf` });
    await settle();
    expect(shell.web.scripts()).toEqual([]);
    expect(shell.toaster.messages).toEqual([installFailed]);
  });
});

describe('a lost renderer', () => {
  it.each([true, false])('brings the page back in a new view once (didCrash %p)', async (didCrash) => {
    const shell = await onSitePage(`${site}/panel/?zakladka=profil`);
    await startTransfer(shell);
    shell.web.renderProcessGone(didCrash);
    await settle();
    pageForgotten(shell);
    expect(shell.web.loads()).toEqual([`${site}/panel/?zakladka=profil`]);
    expect(shell.toaster.messages).toEqual([reloaded]);
  });

  it('loads the tenders section when the last address is not one to load inside', async () => {
    const shell = await onSitePage();
    shell.web.urlChanged('https://example.com/');
    shell.web.renderProcessGone(true);
    await settle();
    expect(shell.web.loads()).toEqual([`${site}/baza-przetargow/`]);
  });

  it('shows the error panel instead of looping when it dies again soon, and refresh brings it back', async () => {
    const shell = await onSitePage();
    shell.web.renderProcessGone(true);
    shell.web.started(`${site}/konsultacja/`);
    shell.platform.clock.micros += 29_000_000;
    shell.web.renderProcessGone(true);
    await settle();
    expect(shell.web.loads()).toEqual([`${site}/konsultacja/`]);
    expect(shell.toaster.messages).toEqual([reloaded]);
    const { loading, loadFailed, errorDescription } = shell.state.getSnapshot();
    expect({ loading, loadFailed, errorDescription }).toEqual({
      loading: false,
      loadFailed: true,
      errorDescription: 'Strona przestała działać.',
    });
    await shell.state.refresh();
    expect(shell.web.names().at(-1)).toBe('reload');
  });

  it('brings the page back again once the last loss is long past', async () => {
    const shell = await onSitePage();
    shell.web.renderProcessGone(false);
    shell.platform.clock.micros += 30_000_000;
    shell.web.renderProcessGone(false);
    await settle();
    expect(shell.web.loads()).toHaveLength(2);
    expect(shell.toaster.messages).toEqual([reloaded, reloaded]);
  });

  it('still reloads on the return from a payment it happened during', async () => {
    const shell = await onSitePage();
    shell.web.request(checkout);
    await settle();
    shell.web.renderProcessGone(false);
    shell.platform.lifecycle.emit('resumed');
    expect(shell.web.names()).toEqual(['loadUrl', 'reload']);
  });
});
