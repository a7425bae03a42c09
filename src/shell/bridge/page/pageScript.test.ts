/** @jest-environment node */
import { Buffer } from 'buffer';
import type { FakeResponse, Message } from './testing/bridgeHarness';
import { Page, bytesOf, chunksOf, isEnd } from './testing/bridgeHarness';
import { downloadName } from '../../../features/downloadName';

/**
 * A hand-off does not count as an end for isEnd, so tests that expect one must wait with this
 * predicate instead.
 */
const isHandOff = (message: Message) => message.type === 'download' || message.type === 'browser-only';

const tokenA = '0123456789abcdef'.repeat(4);
const origin = 'https://zarvek.pl';

/**
 * These are compared as whole strings with what the script sends, so a change of wording in the
 * script has to be made here too.
 */
const texts = {
  network: 'Nie udało się pobrać dokumentu. Sprawdź połączenie i spróbuj ponownie.',
  empty: 'Dokument jest pusty i nie może zostać zapisany.',
  tooLarge: 'Dokument jest większy niż 32 MB i nie może zostać zapisany w telefonie.',
  handover: 'Nie udało się przekazać dokumentu do aplikacji. Spróbuj ponownie.',
};

let page: Page;

beforeEach(() => {
  page = new Page();
});

afterEach(async () => {
  await page.close();
});

/**
 * Buffer.from skips characters that are not base64 instead of failing, so decoding alone would let
 * malformed text through. The round trip below is what makes this strict.
 */
function decodeStrict(data: string | undefined): Buffer {
  expect(typeof data).toBe('string');
  const bytes = Buffer.from(data ?? '', 'base64');
  // Re-encoding must give the same text: standard alphabet, padded, no line breaks.
  expect(bytes.toString('base64')).toBe(data);
  return bytes;
}

/**
 * Takes the first start in the list and joins the chunks that carry its id, in the order they were
 * sent. It does not sort by index, so chunks sent out of order give wrong bytes and fail the
 * comparison.
 */
function documentOf(messages: readonly Message[]): { start: Message; chunks: Message[]; bytes: Buffer } {
  const start = messages.find((m) => m.type === 'start');
  if (!start) throw new Error('no start');
  const chunks = chunksOf(messages, start.id);
  return { start, chunks, bytes: Buffer.concat(chunks.map((c) => decodeStrict(c.data))) };
}

describe('sending a document', () => {
  // The sizes sit on both sides of one chunk of 65536 bytes. 65536 gives one full chunk, 65537
  // gives two with a single byte in the last, and 200000 gives four: three full ones make 196608
  // and the last holds 3392.
  it.each([1, 65535, 65536, 65537, 200000])('%p bytes arrive whole, in order, in chunks of at most 64 KiB', async (size) => {
    const content = bytesOf(size);
    page.serve({ [`${origin}/pliki/raport.pdf`]: () => page.respond(page.blob(content, 'application/pdf')) });
    page.run(tokenA);
    page.click(page.link({ href: '/pliki/raport.pdf' }));
    const end = await page.until(isEnd);

    const { start, chunks, bytes } = documentOf(page.messages);
    // Comparing the key list as an array pins the order of the fields as well as their names, and
    // an extra field fails too.
    expect(Object.keys(start)).toEqual(['type', 'token', 'id', 'name', 'size', 'mediaType']);
    expect(start).toMatchObject({ token: tokenA, name: 'raport.pdf', size });
    expect(start.id?.length).toBeGreaterThan(0);
    expect(start.id?.length).toBeLessThanOrEqual(100);
    // Indexes must count up from 0 without gaps, in sending order.
    expect(chunks.map((c) => c.index)).toEqual(chunks.map((_c, i) => i));
    expect(chunks).toHaveLength(Math.ceil(size / 65536));
    for (const chunk of chunks) {
      expect(Object.keys(chunk)).toEqual(['type', 'token', 'id', 'index', 'data']);
      expect(decodeStrict(chunk.data).length).toBeLessThanOrEqual(65536);
    }
    expect(bytes.equals(Buffer.from(content))).toBe(true);
    expect(end).toEqual({ type: 'end', token: tokenA, id: start.id });
    expect(page.messages.every((m) => m.token === tokenA)).toBe(true);
    // Looks at the raw text, which parsing would hide: the index must be bare digits followed
    // directly by a comma, so neither a quoted number nor an index placed last in the object
    // passes.
    expect(page.texts.filter((t) => /"index":/.test(t)).every((t) => /"index":\d+,/.test(t))).toBe(true);
  });

  // The encoder the script had before: String.fromCharCode over runs of bytes, then btoa.
  const previousEncoder = (bytes: Uint8Array): string => {
    // The runs keep the number of arguments to fromCharCode bounded. They are joined before btoa
    // because 32768 is not a multiple of three (it leaves 2), so encoding each run alone would put
    // padding in the middle of the text.
    const runs: string[] = [];
    for (let at = 0; at < bytes.length; at += 32768) runs.push(String.fromCharCode(...bytes.subarray(at, at + 32768)));
    return btoa(runs.join(''));
  };

  it.each([
    ['its own encoder', false],
    ["an engine's toBase64", true],
  ])('cuts random documents into the chunks the previous encoder made, with %s', async (_title, engine) => {
    // This Node has no toBase64: the page's engine gets one, the way browsers have it, until the end.
    const prototype = (page.window as unknown as { Uint8Array: { prototype: { toBase64?: () => string } } }).Uint8Array.prototype;
    const calls = jest.fn();
    if (engine) {
      // The offset and length matter: the array may be a view on part of a larger buffer, and
      // encoding this.buffer alone would then take in bytes outside the view.
      prototype.toBase64 = function (this: Uint8Array) {
        calls();
        return Buffer.from(this.buffer, this.byteOffset, this.length).toString('base64');
      };
    }
    try {
      page.run(tokenA);
      let seed = 7;
      // A generator with a fixed seed makes the same sizes and bytes in each run, so a failure can
      // be repeated. Math.imul keeps the low 32 bits of the product and the shift by zero makes
      // the result unsigned.
      const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
      for (let round = 0; round < 12; round += 1) {
        // Sizes around the chunk and around multiples of three.
        const size = [1, 2, 4, 65534, 65535, 65537, 131070, 131074][round % 8]! + (random() % 3);
        // The shift by 24 keeps the top eight bits, a value from 0 to 255. The low bits of a
        // generator of this kind repeat after short periods and would make poor test data.
        const content = Uint8Array.from({ length: size }, () => random() >>> 24);
        // Emptied in place, so that the chunks gathered below belong to this round only.
        page.messages.length = 0;
        await page.window.ZarvekApp?.saveDocument('a.pdf', page.blob(content));
        const chunks = page.messages.filter((m) => m.type === 'chunk').map((m) => m.data);
        const expected: string[] = [];
        // Each chunk is encoded by itself, just as it travels. 65536 leaves 1 when divided by
        // three, so even a full chunk ends in padding and the chunk texts cannot simply be joined
        // and decoded as one.
        for (let at = 0; at < size; at += 65536) expected.push(previousEncoder(content.subarray(at, at + 65536)));
        expect(chunks).toEqual(expected);
      }
      // Guards against a test that passes for the wrong reason: the engine's method must have been
      // used when it is there, and the counter must stay at zero when it is not.
      expect(calls.mock.calls.length > 0).toBe(engine);
    } finally {
      delete prototype.toBase64;
    }
  });

  it('refuses an empty document with an error and no start', async () => {
    page.serve({ [`${origin}/pliki/pusty.txt`]: () => page.respond(page.blob(new Uint8Array(0))) });
    page.run(tokenA);
    page.click(page.link({ href: '/pliki/pusty.txt' }));
    expect(await page.until(isEnd)).toEqual({ type: 'error', token: tokenA, message: texts.empty });
    // With the error as the only message, it is certain that no start went out before it.
    expect(page.messages).toHaveLength(1);
  });

  it('gives every document its own id', async () => {
    page.serve({
      [`${origin}/a.txt`]: () => page.respond(page.blob(bytesOf(3))),
      [`${origin}/b.txt`]: () => page.respond(page.blob(bytesOf(3))),
    });
    page.run(tokenA);
    page.click(page.link({ href: '/a.txt' }));
    page.click(page.link({ href: '/b.txt' }));
    // The predicate also counts the messages so far, so the wait ends at the second document and
    // not at the first.
    await page.until((m) => m.type === 'end' && page.messages.filter(isEnd).length === 2);
    const ids = page.messages.filter((m) => m.type === 'start').map((m) => m.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('takes a document of exactly 32 MiB and refuses one byte more before any chunk', async () => {
    const limit = 33554432;
    const sliced: number[] = [];
    const sized = (size: number): Blob =>
      ({
        size,
        type: 'application/zip',
        slice: (from: number, to: number) => {
          sliced.push(from);
          return { arrayBuffer: () => Promise.resolve(new ArrayBuffer(Math.min(to, size) - from)) };
        },
      }) as unknown as Blob;
    // At this size the messages carry 512 chunks of 87384 base64 characters, about 44.7 million in
    // all, and no check in this test reads the raw texts.
    page.keepTexts = false;
    page.serve({
      [`${origin}/duzy.zip`]: () => page.respond(sized(limit)),
      [`${origin}/za-duzy.zip`]: () => page.respond(sized(limit + 1)),
    });
    page.run(tokenA);
    page.click(page.link({ href: '/duzy.zip' }));
    await page.until(isEnd);
    // 33554432 / 65536 is exactly 512, so the limit itself is still accepted and leaves no partial
    // chunk.
    expect(page.messages.filter((m) => m.type === 'chunk')).toHaveLength(512);
    expect(page.messages.at(-1)?.type).toBe('end');

    page.messages.length = 0;
    sliced.length = 0;
    page.click(page.link({ href: '/za-duzy.zip' }));
    expect(await page.until(isEnd)).toEqual({ type: 'error', token: tokenA, message: texts.tooLarge });
    expect(page.messages).toHaveLength(1);
    // No slice was asked for, so the refusal rests on the size alone and comes before any reading.
    expect(sliced).toEqual([]);
  });

  it('hands a body announced as over 32 MiB back for the system’s downloads without reading it', async () => {
    // The real body has only 10 bytes, so nothing but the announced length of 33554433, one over
    // the limit, can cause the hand-off. The mock shows whether the body was read all the same.
    const blob = jest.fn(() => Promise.resolve(page.blob(bytesOf(10))));
    page.serve({
      [`${origin}/archiwum.zip?tom=2`]: () => ({
        ...page.respond(page.blob(bytesOf(10)), { 'Content-Length': '33554433', 'Content-Type': 'application/zip' }),
        blob,
      }),
    });
    page.run(tokenA);
    page.click(page.link({ href: '/archiwum.zip?tom=2' }));
    expect(await page.until(isHandOff)).toEqual({
      type: 'download',
      token: tokenA,
      path: '/archiwum.zip?tom=2',
      name: 'archiwum.zip',
      mimeType: 'application/zip',
    });
    expect(blob).not.toHaveBeenCalled();
    // A hand-off closes the job by itself: no error or end goes with it.
    expect(page.messages.filter(isEnd)).toEqual([]);
  });
});

describe('file names', () => {
  type Case = [title: string, attributes: Record<string, string>, headers: Record<string, string>, type: string, name: string];
  const cd = 'Content-Disposition';
  // The order of sources is the download attribute, filename*, filename= and then the path, and an
  // empty attribute counts as absent. The limit of 120 includes the extension: 180 characters plus
  // '.xlsx' become 115 plus 5. With the emoji, the 116 places before '.pdf' would end between its
  // two halves, so it is dropped whole and the name has 119.
  const cases: Case[] = [
    [
      'download attribute before the header',
      { href: '/x/plik', download: 'Oferta 2024.pdf' },
      { [cd]: 'attachment; filename="inna.pdf"' },
      '',
      'Oferta 2024.pdf',
    ],
    [
      'filename* before filename= and the path',
      { href: '/x/plik.pdf' },
      { [cd]: `attachment; filename="zapas.pdf"; filename*=UTF-8''Zam%C3%B3wienie%20nr%201.pdf` },
      '',
      'Zamówienie nr 1.pdf',
    ],
    [
      'filename* in lower case with a language',
      { href: '/x/plik.xlsx' },
      { [cd]: `attachment; filename*=utf-8'pl'Zestawienie%20%C5%BC.xlsx` },
      '',
      'Zestawienie ż.xlsx',
    ],
    [
      'quoted filename= with a semicolon inside',
      { href: '/x/plik.pdf' },
      { [cd]: 'attachment; filename="raport; wersja 2.pdf"' },
      '',
      'raport; wersja 2.pdf',
    ],
    ['bare filename=', { href: '/x/plik.csv' }, { [cd]: 'attachment; filename=wykaz.csv' }, '', 'wykaz.csv'],
    [
      'empty download attribute falls back to the header',
      { href: '/x/plik.pdf', download: '' },
      { [cd]: 'inline; filename="umowa.docx"' },
      '',
      'umowa.docx',
    ],
    [
      'last path segment, percent-decoded, query and fragment dropped',
      { href: '/pliki/Specyfikacja%20SWZ%20%C5%82.docx?v=2#top' },
      {},
      '',
      'Specyfikacja SWZ ł.docx',
    ],
    ['malformed percent escapes stay as they are', { href: '/pliki/raport%E0%A4%A.pdf' }, {}, '', 'raport%E0%A4%A.pdf'],
    [
      'a name without a type gets one from the content type',
      { href: '/x/plik.pdf' },
      { [cd]: 'attachment; filename=raport' },
      'application/pdf; charset=binary',
      'raport.pdf',
    ],
    [
      'Polish letters go as the site wrote them',
      { href: '/x/plik.pdf' },
      { [cd]: `attachment; filename*=UTF-8''Specyfikacja%20istotnych%20warunk%C3%B3w%20zam%C3%B3wienia.pdf` },
      '',
      'Specyfikacja istotnych warunków zamówienia.pdf',
    ],
    [
      'every Polish letter, both cases',
      { href: '/x/plik.txt' },
      { [cd]: `attachment; filename*=UTF-8''${encodeURIComponent('ąćęłńóśźż ĄĆĘŁŃÓŚŹŻ.txt')}` },
      '',
      'ąćęłńóśźż ĄĆĘŁŃÓŚŹŻ.txt',
    ],
    [
      'other letters too',
      { href: '/x/plik.pdf' },
      { [cd]: `attachment; filename*=UTF-8''${encodeURIComponent('Ærø Straße €.pdf')}` },
      '',
      'Ærø Straße €.pdf',
    ],
    [
      'a long name is cut to 120 characters, keeping its extension',
      { href: '/x/plik.xlsx' },
      { [cd]: `attachment; filename="${'Zestawienie '.repeat(15)}.xlsx"` },
      '',
      `${'Zestawienie '.repeat(15).slice(0, 115)}.xlsx`,
    ],
    [
      'a cut never splits a character in two',
      { href: '/x/plik.pdf' },
      { [cd]: `attachment; filename*=UTF-8''${encodeURIComponent(`${'a'.repeat(115)}😀.pdf`)}` },
      '',
      `${'a'.repeat(115)}.pdf`,
    ],
    [
      'a name of exactly 120 characters stays whole',
      { href: '/x/plik.pdf' },
      { [cd]: `attachment; filename="${'b'.repeat(116)}.pdf"` },
      '',
      `${'b'.repeat(116)}.pdf`,
    ],
  ];

  it.each(cases)('%s', async (_title, attributes, headers, type, name) => {
    // Every address gets the same answer, so a row is decided only by its link attributes, its
    // headers and the blob's type.
    page.fetchImpl = () => Promise.resolve(page.respond(page.blob(bytesOf(4), type), headers));
    page.run(tokenA);
    page.click(page.link(attributes));
    // The name travels in the start message, so there is no need to wait for the chunks or the
    // end.
    expect(await page.until((m) => m.type === 'start')).toMatchObject({ name });
  });

  // The app names the downloads the web view reports by the same rule (downloadName.ts); the two
  // tables of types must not drift apart.
  it.each([
    'application/pdf',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'application/zip',
    'application/x-zip-compressed',
    'text/csv',
    'text/plain',
    'application/vnd.oasis.opendocument.text',
  ])('names an unnamed %p document as the app names a download of that type', async (type) => {
    page.run(tokenA);
    // The empty name forces the name to come from the type. saveDocument takes a blob and not a
    // link, so there is no web address the document could be handed back with.
    const saved = page.window.ZarvekApp?.saveDocument('', page.blob(bytesOf(3), type));
    // Either message may come first, depending on whether the type is one of those kept. Waiting
    // for start alone would hang on the other types.
    const first = await page.until((m) => m.type === 'start' || m.type === 'error');
    // A refused document also rejects its promise. The catch keeps that from failing the test, as
    // the message is what is judged.
    await saved?.catch(() => undefined);
    const appName = downloadName('https://zarvek.pl/', '', type);
    // A refusal is right only where the app has no extension for the type either and falls back to
    // the bare 'dokument'. A type known to one table and missing from the other fails in one of
    // the two branches.
    if (first.type === 'start') expect(first.name).toBe(appName);
    else expect(appName).toBe('dokument');
  });

  it('names a data: address from its type', async () => {
    page.fetchImpl = () => Promise.resolve(page.respond(page.blob(bytesOf(4), 'text/plain')));
    page.run(tokenA);
    page.click(page.link({ href: 'data:text/plain;base64,QUJD' }));
    expect(await page.until((m) => m.type === 'start')).toMatchObject({ name: 'dokument.txt' });
    // The data: address reaches fetch unchanged, with no origin put in front of it.
    expect(page.fetched).toEqual(['data:text/plain;base64,QUJD']);
  });
});

describe('which clicks are taken', () => {
  type Case = [href: string, extra: Record<string, string>, init: Record<string, number | boolean>, taken: boolean];
  const cases: Case[] = [
    ['/a/raport.PDF', {}, {}, true],
    ['/a/x.docx?wersja=1', {}, {}, true],
    ['/a/x.xlsx#arkusz', {}, {}, true],
    ['/a/x.zip', {}, {}, true],
    ['/a/x.csv', {}, {}, true],
    ['https://zarvek.pl/a/x.txt', {}, {}, true],
    ['/pobierz?id=3', { download: 'SWZ.pdf' }, {}, true],
    ['blob:https://zarvek.pl/5d1c', { download: 'Oferta.docx' }, {}, true],
    ['data:text/plain;base64,QQ==', {}, {}, true],
    ['data:application/pdf;base64,QQ==', { download: '' }, {}, true],
    ['data:text/html,x.pdf', {}, {}, false],
    ['data:application/vnd.oasis.opendocument.text;base64,QQ==', {}, {}, false],
    ['blob:https://zarvek.pl/5d1c', {}, {}, false],
    ['blob:https://zarvek.pl/5d1c', { download: 'umowa.odt' }, {}, false],
    ['/pobierz?id=3', { download: '' }, {}, false],
    ['/a/umowa.odt', {}, {}, false],
    ['/a/umowa.odt', { download: 'umowa.odt' }, {}, false],
    ['/a/plik', { download: 'umowa.pdf' }, {}, true],
    ['/przetargi/', {}, {}, false],
    ['/a/raport.pdf.html', {}, {}, false],
    ['/a/?plik=x.pdf', {}, {}, false],
    ['https://example.com/x.pdf', {}, {}, false],
    ['https://example.com/x', { download: 'x.pdf' }, {}, false],
    ['http://zarvek.pl/a/x.pdf', {}, {}, false],
    ['mailto:biuro@zarvek.pl', {}, {}, false],
    ['/a/x.pdf', {}, { ctrlKey: true }, false],
    ['/a/x.pdf', {}, { shiftKey: true }, false],
    ['/a/x.pdf', {}, { metaKey: true }, false],
    ['/a/x.pdf', {}, { altKey: true }, false],
    ['/a/x.pdf', {}, { button: 1 }, false],
  ];

  it.each(cases)('%s %p %p taken: %p', async (href, extra, init, taken) => {
    page.fetchImpl = () => Promise.resolve(page.respond(page.blob(bytesOf(2), 'text/plain')));
    page.run(tokenA);
    // The click returns false when its default action was prevented, hence the negation: a taken
    // link must not also navigate.
    expect(page.click(page.link({ href, ...extra }), init)).toBe(!taken);
    // Gives a fetch that starts a little after the click time to show up, which matters most for
    // the rows that expect none.
    await page.settle();
    expect(page.fetched.length).toBe(taken ? 1 : 0);
  });

  it('takes a click on an element inside the link, and leaves an anchor without href alone', async () => {
    page.fetchImpl = () => Promise.resolve(page.respond(page.blob(bytesOf(2))));
    page.run(tokenA);
    // The event's target is the span and not the link, so the script has to find the anchor among
    // the ancestors.
    const inner = page.window.document.createElement('span');
    page.link({ href: '/a/x.pdf' }).appendChild(inner);
    expect(page.click(inner)).toBe(false);
    expect(page.click(page.link({ download: 'x.pdf' }))).toBe(true);
    await page.settle();
    // One address only: the second anchor has a fitting download name but no href, so there is
    // nothing to fetch.
    expect(page.fetched).toEqual([`${origin}/a/x.pdf`]);
  });
});

describe('blob addresses the page makes', () => {
  it.each([
    ['application/pdf', true],
    ['text/csv;charset=utf-8', true],
    ['application/vnd.oasis.opendocument.text', false],
    ['', false],
  ])('a blob of type %p is taken: %p, even when the page revokes it right after the click', async (type, taken) => {
    // The script must be running before the address is made. A blob: address shows nothing of its
    // type, and this link has no download name to judge by.
    page.run(tokenA);
    page.fetchImpl = () => Promise.resolve(page.respond(page.blob(bytesOf(4), type)));
    const address = page.window.URL.createObjectURL(page.blob(bytesOf(4), type) as never);
    const link = page.link({ href: address });
    expect(page.click(link)).toBe(!taken);
    // Comes after the click has returned, so the decision to take the link, made during the click,
    // cannot depend on the address still being registered.
    page.window.URL.revokeObjectURL(address);
    await page.settle();
    expect(page.fetched).toEqual(taken ? [address] : []);
  });

  it('forgets the type of a revoked address', () => {
    page.run(tokenA);
    const address = page.window.URL.createObjectURL(page.blob(bytesOf(4), 'application/pdf') as never);
    // Here the revocation comes before the click, the reverse of the order above, and the same
    // kind of link is left to the browser.
    page.window.URL.revokeObjectURL(address);
    expect(page.click(page.link({ href: address }))).toBe(true);
  });
});

describe('feedback at the tap', () => {
  it('tells the app of the document at once, before its answer comes', async () => {
    // The answer never comes, so whatever the app hears is sent without it. The check below
    // follows the click with no await in between, which means the notice goes out during the click
    // itself.
    page.fetchImpl = () => new Promise<FakeResponse>(() => undefined);
    page.run(tokenA);
    page.click(page.link({ href: '/a/x.pdf' }));
    expect(page.notices).toEqual([{ type: 'pending', token: tokenA, id: expect.any(String), name: 'x.pdf' }]);
  });

  it('reports the fetch as it goes, and starts under the same id', async () => {
    // The two pieces add up to 4000, the length the header announces. The blob in the response is
    // empty, so the right bytes can arrive only through the reader.
    const pieces = [bytesOf(1000), bytesOf(3000)];
    let step = 0;
    const body = {
      getReader: () => ({
        read: async () => (step < pieces.length ? { done: false, value: pieces[step++] } : { done: true }),
        cancel: async () => undefined,
      }),
    };
    page.fetchImpl = () =>
      Promise.resolve({
        ...page.respond(page.blob(new Uint8Array(0)), { 'Content-Length': '4000', 'Content-Type': 'application/pdf' }),
        body,
      } as FakeResponse);
    page.run(tokenA);
    page.click(page.link({ href: '/a/x.pdf' }));
    await page.until(isEnd);
    const [pending, ...progress] = page.notices;
    // Progress begins at 0 and ends at the full size. The state after the first piece, 1000 of
    // 4000, gets no message of its own here.
    expect(progress.map((m) => [m.type, m.received, m.size])).toEqual([
      ['progress', 0, 4000],
      ['progress', 4000, 4000],
    ]);
    // All notices share one id, and the start below carries it too, so the app can join the early
    // notice to the document that follows.
    expect(new Set(page.notices.map((m) => m.id))).toEqual(new Set([pending?.id]));
    const { start, bytes } = documentOf(page.messages);
    expect(start).toMatchObject({ id: pending?.id, size: 4000 });
    expect(bytes.equals(Buffer.concat(pieces))).toBe(true);
  });

  it('stops reading a body that grows past 32 MiB whatever its header said', async () => {
    let reads = 0;
    const cancel = jest.fn(async () => undefined);
    // One 8 MiB array is handed out at every read, which saves memory. The reader never says it is
    // done, so only the script's own count can stop it.
    const big = new Uint8Array(8 * 1024 * 1024);
    const body = { getReader: () => ({ read: async () => ((reads += 1), { done: false, value: big }), cancel }) };
    page.fetchImpl = () => Promise.resolve({ ...page.respond(page.blob(new Uint8Array(0))), body } as FakeResponse);
    page.run(tokenA);
    page.click(page.link({ href: '/a/x.pdf' }));
    expect(await page.until(isHandOff)).toMatchObject({ type: 'download', path: '/a/x.pdf', name: 'x.pdf' });
    // Four reads make exactly 32 MiB, which is still allowed. The fifth makes 40 MiB and ends the
    // reading.
    expect(reads).toBe(5);
    expect(cancel).toHaveBeenCalled();
  });

  it('ignores a second tap on a document queued or on its way, and takes it again once it is done', async () => {
    const answers: ((response: FakeResponse) => void)[] = [];
    // Keeps the resolvers in the order of the requests, so the test chooses when each answer
    // comes.
    page.fetchImpl = () => new Promise<FakeResponse>((resolve) => answers.push(resolve));
    page.run(tokenA);
    const slow = page.link({ href: '/a/wolny.pdf' });
    const queued = page.link({ href: '/a/drugi.pdf' });
    page.click(slow);
    page.click(queued);
    // A repeated tap is still kept from the browser, though it starts nothing: without that the
    // link would navigate while its document is on the way.
    expect(page.click(slow)).toBe(false);
    expect(page.click(queued)).toBe(false);
    await page.settle();
    expect(page.notices).toHaveLength(2);
    answers.shift()?.(page.respond(page.blob(bytesOf(3))));
    await page.until((m) => m.type === 'end');
    // The second request starts only once the first document is done. Without this pause the list
    // of resolvers could still be empty, and the optional call would silently do nothing.
    await page.settle();
    answers.shift()?.(page.respond(page.blob(bytesOf(3))));
    await page.until((m) => m.type === 'end' && page.messages.filter(isEnd).length === 2);
    await page.settle();
    page.click(slow);
    await page.settle();
    // The third notice and the third request belong to the tap after the end, so an address is
    // blocked only while its document is in hand.
    expect(page.notices).toHaveLength(3);
    expect(page.fetched).toHaveLength(3);
  });

  it('hands a document whose name leaves the kept types back for the system’s downloads, with no start', async () => {
    const odt = 'application/vnd.oasis.opendocument.text';
    // The link ends in .pdf, so the click is taken. The header then names an .odt, and the
    // decision has to be made again once the answer is there.
    page.fetchImpl = () =>
      Promise.resolve(page.respond(page.blob(bytesOf(4), odt), { 'Content-Disposition': 'attachment; filename="umowa.odt"' }));
    page.run(tokenA);
    page.click(page.link({ href: '/a/umowa.pdf' }));
    expect(await page.until(isHandOff)).toEqual({
      type: 'download',
      token: tokenA,
      path: '/a/umowa.pdf',
      name: 'umowa.odt',
      mimeType: odt,
    });
    // The hand-off is the only message, so the name was judged before a start could go out.
    expect(page.messages).toHaveLength(1);
  });

  it('refuses a blob of the page over 32 MiB, which no download manager can fetch', async () => {
    const cancel = jest.fn(async () => undefined);
    const big = new Uint8Array(8 * 1024 * 1024);
    const body = { getReader: () => ({ read: async () => ({ done: false, value: big }), cancel }) };
    page.fetchImpl = () => Promise.resolve({ ...page.respond(page.blob(new Uint8Array(0))), body } as FakeResponse);
    page.run(tokenA);
    page.click(page.link({ href: 'blob:https://zarvek.pl/1f0e', download: 'duzy.pdf' }));
    // The counterpart of the hand-off for a web address: a blob: address works only inside the
    // page that made it, so the document ends in an error instead.
    expect(await page.until(isEnd)).toMatchObject({ type: 'error', message: texts.tooLarge });
  });
});

describe('failures', () => {
  it.each([404, 500])('HTTP %p becomes an error naming the status', async (status) => {
    // The answer has a body of 3 bytes, which must not be sent as if it were the document.
    page.serve({ [`${origin}/a/x.pdf`]: () => page.respond(page.blob(bytesOf(3)), {}, status) });
    page.run(tokenA);
    page.click(page.link({ href: '/a/x.pdf' }));
    expect(await page.until(isEnd)).toEqual({
      type: 'error',
      token: tokenA,
      message: `Serwer nie udostępnił dokumentu (błąd ${status}).`,
    });
    expect(page.messages).toHaveLength(1);
  });

  it('a failed request becomes an error, made with the page credentials', async () => {
    const options: unknown[] = [];
    page.fetchImpl = (_url, init) => {
      // Noted from the request itself, because a failed fetch leaves no response to inspect.
      // same-origin sends the page's cookies to its own site, which documents behind a login need.
      options.push(init.credentials);
      return Promise.reject(new TypeError('Failed to fetch'));
    };
    page.run(tokenA);
    page.click(page.link({ href: '/a/x.pdf' }));
    expect(await page.until(isEnd)).toEqual({ type: 'error', token: tokenA, message: texts.network });
    expect(options).toEqual(['same-origin']);
  });

  it('a request that never answers ends with an error and frees the queue', async () => {
    let signal: AbortSignal | undefined;
    page.fetchImpl = (url, init) => {
      // Only the first address hangs. The second would be answered at once, so its absence before
      // the timers fire shows that it is waiting in the queue.
      if (url.endsWith('/wolny.pdf')) {
        signal = init.signal;
        return new Promise<FakeResponse>(() => undefined);
      }
      return Promise.resolve(page.respond(page.blob(bytesOf(5))));
    };
    page.run(tokenA);
    page.click(page.link({ href: '/wolny.pdf' }));
    page.click(page.link({ href: '/szybki.pdf' }));
    await page.settle();
    expect(page.messages).toEqual([]);
    // Must follow the settling above, which lets the request begin and its deadline be set.
    page.fireLongTimers();
    await page.until((m) => m.type === 'end');
    expect(page.messages.map((m) => m.type)).toEqual(['error', 'start', 'chunk', 'end']);
    expect(page.messages[0]?.message).toBe(texts.network);
    // The request is cancelled as well, not merely given up on, so it does not go on in the
    // background.
    expect(signal?.aborted).toBe(true);
  });

  it('a document that cannot be read midway ends with an error after its start', async () => {
    // 70000 bytes take two slices, from 0 and from 65536. The first can be read and the second
    // fails, so the failure comes when the start and one chunk are already out.
    const broken = {
      size: 70000,
      type: '',
      slice: (from: number) => ({
        arrayBuffer: () => (from === 0 ? Promise.resolve(new ArrayBuffer(65536)) : Promise.reject(new Error('gone'))),
      }),
    } as unknown as Blob;
    page.fetchImpl = () => Promise.resolve(page.respond(broken));
    page.run(tokenA);
    page.click(page.link({ href: '/a/x.pdf' }));
    await page.until(isEnd);
    expect(page.messages.map((m) => m.type)).toEqual(['start', 'chunk', 'error']);
    // The handover text and not the network one, since the request itself had succeeded.
    expect(page.messages[2]?.message).toBe(texts.handover);
  });
});

describe('one document at a time', () => {
  it('starts the second document only after the first has ended, also after a failure', async () => {
    // The empty function only gives the variable a value. The real resolver is put in when the
    // first request is made, so release may be called only after the script has had time to make
    // it.
    let release: (response: FakeResponse) => void = () => undefined;
    page.serve({
      [`${origin}/pierwszy.pdf`]: () => new Promise<FakeResponse>((resolve) => (release = resolve)),
      [`${origin}/drugi.csv`]: () => page.respond(page.blob(bytesOf(70000))),
      [`${origin}/brak.pdf`]: () => page.respond(page.blob(bytesOf(1)), {}, 404),
      [`${origin}/trzeci.txt`]: () => page.respond(page.blob(bytesOf(1))),
    });
    page.run(tokenA);
    page.click(page.link({ href: '/pierwszy.pdf' }));
    page.click(page.link({ href: '/drugi.csv' }));
    await page.settle();
    expect(page.messages).toEqual([]);
    release(page.respond(page.blob(bytesOf(140000))));
    await page.until((m) => m.type === 'end' && page.messages.filter(isEnd).length === 2);
    const names = page.messages.filter((m) => m.type === 'start').map((m) => m.name);
    expect(names).toEqual(['pierwszy.pdf', 'drugi.csv']);
    // 140000 bytes make three chunks, the last of 8928, and 70000 make two, the last of 4464. The
    // full list shows that no message of the second document comes between those of the first.
    expect(page.messages.map((m) => m.type)).toEqual(['start', 'chunk', 'chunk', 'chunk', 'end', 'start', 'chunk', 'chunk', 'end']);

    page.messages.length = 0;
    page.click(page.link({ href: '/brak.pdf' }));
    page.click(page.link({ href: '/trzeci.txt' }));
    await page.until((m) => m.type === 'end');
    // A failure frees the queue like an end does: the third document follows the 404 with nothing
    // lost.
    expect(page.messages.map((m) => m.type)).toEqual(['error', 'start', 'chunk', 'end']);
  });

  it('fetches a blob address at the click, before the page revokes it', async () => {
    const revoked = new Set<string>();
    let release: (response: FakeResponse) => void = () => undefined;
    // The first request stays open and holds the queue, while a blob: address fails as soon as it
    // is marked revoked. A fetch that waited for its turn would therefore be rejected.
    page.fetchImpl = (url) => {
      if (url.endsWith('/wolny.pdf')) return new Promise<FakeResponse>((resolve) => (release = resolve));
      if (revoked.has(url)) return Promise.reject(new TypeError('revoked'));
      return Promise.resolve(page.respond(page.blob(bytesOf(9), 'application/pdf')));
    };
    page.run(tokenA);
    page.click(page.link({ href: '/wolny.pdf' }));
    const blobUrl = 'blob:https://zarvek.pl/7f2a';
    page.click(page.link({ href: blobUrl, download: 'Protokół.pdf' }));
    revoked.add(blobUrl);
    await page.settle();
    release(page.respond(page.blob(bytesOf(3))));
    await page.until((m) => m.type === 'end' && page.messages.filter(isEnd).length === 2);
    // The blob's answer was ready first, yet the names keep the order of the clicks: only the
    // fetch is brought forward, not the sending.
    expect(page.messages.filter((m) => m.type === 'start').map((m) => m.name)).toEqual(['wolny.pdf', 'Protokół.pdf']);
  });
});

describe('the token stays out of the page', () => {
  it('is on no property of window or document, in no markup, storage or log', async () => {
    // The console is replaced before the script runs, so a message logged during the install would
    // be caught too.
    const logged = jest.fn();
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(page.window.console, method).mockImplementation(logged);
    }
    page.fetchImpl = () => Promise.resolve(page.respond(page.blob(bytesOf(3))));
    page.run(tokenA);
    page.click(page.link({ href: '/a/x.pdf' }));
    await page.until(isEnd);

    const holders: object[] = [page.window, page.window.document, page.window.document.body];
    for (const holder of holders) {
      // Reflect.ownKeys also gives symbol keys and properties that are not enumerable, which
      // Object.keys would leave out. The search covers the own properties of these three objects
      // and does not go into nested ones.
      for (const key of Reflect.ownKeys(holder)) {
        expect(String(key)).not.toContain(tokenA);
        let value: unknown;
        // Some getters throw when read, and such a property is passed over so that the search can
        // go on to the next.
        try {
          value = (holder as Record<PropertyKey, unknown>)[key];
        } catch (_getterFailed) {
          continue;
        }
        if (typeof value === 'string') expect(value).not.toContain(tokenA);
        // The source text of a function would show a token written into it as a literal. toString
        // is called from Function.prototype, so a function with its own toString cannot change the
        // answer.
        if (typeof value === 'function') expect(Function.prototype.toString.call(value)).not.toContain(tokenA);
      }
    }
    // Checked separately because the loop above looks at strings and functions, while this value
    // is an object whose functions lie one level deeper.
    const registration = (page.window as unknown as Record<string, Record<string, unknown>>)['__zarvekBridge'];
    expect(Object.isFrozen(registration)).toBe(true);
    for (const entry of Object.values(registration ?? {})) {
      expect(typeof entry).toBe('function');
      expect(Function.prototype.toString.call(entry)).not.toContain(tokenA);
    }
    // Freezing protects the entries, and these flags protect the name: page code can neither
    // assign nor redefine the property, and it does not turn up when window is enumerated.
    expect(Object.getOwnPropertyDescriptor(page.window, '__zarvekBridge')).toMatchObject({
      enumerable: false,
      writable: false,
      configurable: false,
    });
    // Covers a script element or attribute that the install might have left in the document.
    expect(page.window.document.documentElement.outerHTML).not.toContain(tokenA);
    expect(page.window.localStorage.length + page.window.sessionStorage.length).toBe(0);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('ZarvekApp.saveDocument', () => {
  it('resolves once the document has been handed over', async () => {
    page.run(tokenA);
    const app = page.window.ZarvekApp;
    if (!app) throw new Error('saveDocument missing');
    await app.saveDocument('Zestawienie ofert.csv', page.blob(bytesOf(70000), 'text/csv'));
    // There is no wait before this line: if the promise resolved before the last chunk was sent,
    // the comparison of the bytes would fail.
    const { start, bytes } = documentOf(page.messages);
    expect(start).toMatchObject({ name: 'Zestawienie ofert.csv', size: 70000 });
    expect(bytes.equals(Buffer.from(bytesOf(70000)))).toBe(true);
    expect(page.messages.at(-1)?.type).toBe('end');
  });

  it.each([
    ['an empty blob', () => page.blob(new Uint8Array(0)), texts.empty],
    ['something that is not a blob', () => 'PDF', texts.handover],
  ])('rejects %s after sending the error', async (_title, make, message) => {
    page.run(tokenA);
    await expect(page.window.ZarvekApp?.saveDocument('a.pdf', make())).rejects.toThrow(message);
    // The same text reaches both sides, the caller through the rejection and the app through the
    // message. As in the other refusals, no start goes before it.
    expect(page.messages).toEqual([{ type: 'error', token: tokenA, message }]);
  });

  it('names a document without a name from its type', async () => {
    page.run(tokenA);
    // A name made only of spaces counts as no name, so the type supplies one.
    await page.window.ZarvekApp?.saveDocument('  ', page.blob(bytesOf(3), 'text/csv'));
    expect(documentOf(page.messages).start).toMatchObject({ name: 'dokument.csv' });
  });

  it('cannot be replaced by the page', () => {
    page.run(tokenA);
    const app = page.window.ZarvekApp;
    // Whether a write to a read-only property throws or is ignored depends on strict mode. The
    // catch allows for both, and the checks below look only at the outcome.
    page.window.eval('try { window.ZarvekApp = {}; window.ZarvekApp.saveDocument = null; } catch (e) {}');
    expect(page.window.ZarvekApp).toBe(app);
    expect(typeof app?.saveDocument).toBe('function');
  });

  it('waits its turn behind a link in transfer', async () => {
    let release: (response: FakeResponse) => void = () => undefined;
    page.fetchImpl = () => new Promise<FakeResponse>((resolve) => (release = resolve));
    page.run(tokenA);
    page.click(page.link({ href: '/a/x.pdf' }));
    const saved = page.window.ZarvekApp?.saveDocument('b.txt', page.blob(bytesOf(2)));
    await page.settle();
    // The blob is already at hand and needs no request, so only the link before it in the shared
    // queue can be holding it back.
    expect(page.messages).toEqual([]);
    release(page.respond(page.blob(bytesOf(2))));
    // Waiting for the second document is enough, because it cannot finish before the first.
    await saved;
    expect(page.messages.filter((m) => m.type === 'start').map((m) => m.name)).toEqual(['x.pdf', 'b.txt']);
  });
});
