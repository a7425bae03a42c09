import { createSystemDownloads, failureText } from './systemDownloads';
import type { DownloadsModule, NativeDownloadRequest, NativeDownloadRow } from './systemDownloads';
import type { SystemDownloadRequest } from './types';

/** The local module's download part: the web view's cookie jar by address, and the manager's rows. */
class FakeDownloadsModule implements DownloadsModule {
  readonly cookieJar = new Map<string, string>();
  readonly enqueued: NativeDownloadRequest[] = [];
  rows: NativeDownloadRow[] = [];
  readonly opened: number[] = [];

  async cookiesFor(url: string): Promise<string | null> {
    return this.cookieJar.get(url) ?? null;
  }

  async enqueue(request: NativeDownloadRequest): Promise<number> {
    this.enqueued.push(request);
    return 40 + this.enqueued.length;
  }

  async query(ids: readonly number[]): Promise<NativeDownloadRow[]> {
    return this.rows.filter((row) => ids.includes(row.id));
  }

  async open(id: number): Promise<boolean> {
    this.opened.push(id);
    return true;
  }
}

const archive = 'https://zarvek.pl/przetargi/104/pliki/Rysunki%20branżowe.7z';
const request: SystemDownloadRequest = {
  url: archive,
  name: 'Rysunki branżowe.7z',
  mimeType: 'application/x-7z-compressed; charset=binary',
  referrer: 'https://zarvek.pl/przetargi/104/',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; wv) Chrome/131.0 Mobile Safari/537.36',
};

function setUp(sdkLevel: number, permission: boolean | undefined = undefined) {
  const module = new FakeDownloadsModule();
  const asked: number[] = [];
  const downloads = createSystemDownloads({
    module: () => module,
    sdkLevel,
    requestStoragePermission: async () => {
      asked.push(sdkLevel);
      if (permission === undefined) throw new Error('not asked on this level');
      return permission;
    },
  });
  return { module, asked, downloads };
}

describe('a file handed to the download manager', () => {
  it('is a GET of the same address with the view’s cookies for it, its user agent and the page as referrer, into Downloads', async () => {
    const { module, downloads } = setUp(34);
    module.cookieJar.set(archive, 'sesja=abc123; zgoda=1');
    module.cookieJar.set('https://zarvek.pl', 'inna=nie');
    expect(await downloads.enqueue(request)).toEqual({ id: 41 });
    expect(module.enqueued).toEqual([
      {
        url: archive,
        headers: [
          ['Cookie', 'sesja=abc123; zgoda=1'],
          ['User-Agent', request.userAgent],
          ['Referer', 'https://zarvek.pl/przetargi/104/'],
        ],
        fileName: 'Rysunki branżowe.7z',
        mimeType: 'application/x-7z-compressed',
        title: 'Rysunki branżowe.7z',
      },
    ]);
  });

  it('sends no empty headers: no cookies, the view’s default user agent, no page', async () => {
    const { module, downloads } = setUp(29);
    await downloads.enqueue({ ...request, userAgent: '', referrer: '', mimeType: '' });
    expect(module.enqueued[0]?.headers).toEqual([]);
    expect(module.enqueued[0]?.mimeType).toBe('');
  });

  it.each([
    [28, true, { id: 41 }, 1],
    [23, false, { refused: 'permission' }, 0],
  ] as const)('on API %p asks for the storage permission first (granted: %p)', async (level, granted, answer, enqueued) => {
    const { module, asked, downloads } = setUp(level, granted);
    expect(await downloads.enqueue(request)).toEqual(answer);
    expect(asked).toEqual([level]);
    expect(module.enqueued).toHaveLength(enqueued);
  });

  it.each([29, 33, 35])('on API %p asks for no permission', async (level) => {
    const { asked, downloads } = setUp(level);
    await downloads.enqueue(request);
    expect(asked).toEqual([]);
  });
});

describe('what the manager reports', () => {
  it('lists the ids still there, with a Polish reason for a failure', async () => {
    const { module, downloads } = setUp(34);
    module.rows = [
      { id: 41, state: 'successful', reason: 0, name: 'Rysunki branżowe.7z', size: 62914560 },
      { id: 42, state: 'failed', reason: 404, name: 'ESPD.xml', size: -1 },
      { id: 43, state: 'failed', reason: 1006, name: 'Mapa.dwg', size: -1 },
      { id: 44, state: 'running', reason: 0, name: 'Inne.7z', size: 100 },
    ];
    expect(await downloads.status([41, 42, 43, 45])).toEqual([
      { id: 41, state: 'successful', name: 'Rysunki branżowe.7z', size: 62914560 },
      { id: 42, state: 'failed', name: 'ESPD.xml', size: -1, reason: 'serwer odpowiedział błędem 404' },
      { id: 43, state: 'failed', name: 'Mapa.dwg', size: -1, reason: 'brak miejsca w pamięci telefonu' },
    ]);
  });

  it.each([
    [1000, 'nieznany błąd'],
    [1004, 'przerwane połączenie'],
    [1009, 'plik o tej nazwie już istnieje'],
    [503, 'serwer odpowiedział błędem 503'],
    [0, 'nieznany błąd'],
  ])('reason %p reads %p', (reason, text) => {
    expect(failureText(reason)).toBe(text);
  });

  it('opens a finished download by its id', async () => {
    const { module, downloads } = setUp(34);
    expect(await downloads.open(41)).toBe(true);
    expect(module.opened).toEqual([41]);
  });
});
