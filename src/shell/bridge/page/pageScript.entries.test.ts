/** @jest-environment node */
// The entries the app calls in the page: renewing the token, the answer after a document, and
// the request for a download the web view reported. A page script can reach all of them, so
// each must refuse a caller without the page's token.
import type { FakeResponse } from './testing/bridgeHarness';
import { Page, bytesOf, isEnd } from './testing/bridgeHarness';
import { documentRequestScript } from '../appScripts';

/**
 * All three tokens are 64 characters long, so a refused one differs in content and not in length.
 */
const tokenA = '0123456789abcdef'.repeat(4);
const tokenB = 'fedcba9876543210'.repeat(4);
const guessed = '0'.repeat(64);
const origin = 'https://zarvek.pl';
const handover = 'Nie udało się przekazać dokumentu do aplikacji. Spróbuj ponownie.';
const otherAnswer = 'Przy ponownym pobraniu serwer zwrócił inny plik. Dokument nie został zapisany.';
const formUsed = 'Tego dokumentu nie można pobrać ponownie. Wyślij formularz jeszcze raz.';

let page: Page;

beforeEach(() => {
  page = new Page();
});

afterEach(async () => {
  await page.close();
});

/** Settles a promise's state into a readable field without waiting for it. */
function watch(promise: Promise<unknown> | undefined): { state: string; reason?: string } {
  // The record is changed in place when the promise settles, so a test can keep it and read it
  // again after each step.
  const seen: { state: string; reason?: string } = { state: 'pending' };
  promise?.then(
    () => (seen.state = 'resolved'),
    (error: Error) => {
      seen.state = 'rejected';
      seen.reason = error.message;
    },
  );
  return seen;
}

/**
 * A blob without a stream method, which makes blobReader return undefined and the bytes be read a
 * slice at a time. The slice from 0 resolves at once and a later one waits for release, so a test
 * can stop a transfer between two pieces.
 */
function heldBlob(size: number): { blob: Blob; release: () => void } {
  let release: () => void = () => undefined;
  const blob = {
    size,
    type: '',
    // Clips the end to the blob's size as a real slice would: for a size of 200000, a slice from
    // 196608 to 262144 gives 3392 bytes.
    slice: (from: number, to: number) => ({
      arrayBuffer: () =>
        from === 0
          ? Promise.resolve(new ArrayBuffer(Math.min(to, size) - from))
          : new Promise<ArrayBuffer>((resolve) => (release = () => resolve(new ArrayBuffer(Math.min(to, size) - from)))),
    }),
  } as unknown as Blob;
  // Looks up the resolver of the slice held last. Called before a later slice was asked for, it
  // does nothing.
  return { blob, release: () => release() };
}

describe('renewing the token', () => {
  it('takes the new token from the app, which shows the one before', async () => {
    page.fetchImpl = () => Promise.resolve(page.respond(page.blob(bytesOf(3))));
    page.run(tokenA);
    const app = page.window.ZarvekApp;
    // The second run shows the token the page holds along with the new one. It must renew the
    // installed bridge and not build another: ZarvekApp stays the same object, and everything sent
    // afterwards carries the new token.
    page.run(tokenB, tokenA);
    page.click(page.link({ href: '/a/x.pdf' }));
    await page.until(isEnd);
    expect(page.messages.map((m) => [m.type, m.token])).toEqual([
      ['start', tokenB],
      ['chunk', tokenB],
      ['end', tokenB],
    ]);
    expect(page.window.ZarvekApp).toBe(app);
  });

  // The rows read page when they are called, not when the table is built, as it is created before
  // each test. The last two catch errors inside the page, so a refusal by throwing does not fail
  // the test.
  it.each([
    ['a run without the token before', () => page.run(tokenB)],
    ['a run with a wrong token before', () => page.run(tokenB, guessed)],
    ['a page script calling the entry', () => page.window.eval(`window.__zarvekBridge.renew(${JSON.stringify(guessed)}, '0000')`)],
    ['a page script calling it the old way', () => page.window.eval(`try { window.__zarvekBridge('0000'); } catch (e) {}`)],
    ['a page script replacing the entries', () => page.window.eval(`try { window.__zarvekBridge.renew = null; } catch (e) {}`)],
  ])('keeps the token against %s', async (_title, attempt) => {
    page.fetchImpl = () => Promise.resolve(page.respond(page.blob(bytesOf(3))));
    page.run(tokenA);
    attempt();
    // The app renews from tokenA after the attempt, so the entry itself must have survived it. The
    // three bytes fit one chunk, which makes three messages: start, chunk and end.
    page.run(tokenB, tokenA);
    page.click(page.link({ href: '/a/x.pdf' }));
    await page.until(isEnd);
    // The app's own renewal still works afterwards.
    expect(page.messages.map((m) => m.token)).toEqual([tokenB, tokenB, tokenB]);
  });

  it('stops a document begun under the old token without an error', async () => {
    const held = heldBlob(200000);
    // The old document is cut off after its first slice; the new one waits behind it in the queue
    // and has its two bytes ready.
    page.fetchImpl = (url) => Promise.resolve(page.respond(url.endsWith('/stary.pdf') ? held.blob : page.blob(bytesOf(2))));
    page.run(tokenA);
    page.click(page.link({ href: '/stary.pdf' }));
    page.click(page.link({ href: '/nowy.pdf' }));
    await page.until((m) => m.type === 'chunk');
    // The renewal has to fall while the second slice is still held. The bytes released next then
    // belong to a document begun under tokenA, which must send neither another chunk nor an error.
    page.run(tokenB, tokenA);
    held.release();
    // The old document sends no end, so the one awaited here is that of nowy.pdf, sent under
    // tokenB.
    await page.until((m) => m.type === 'end');
    expect(page.messages.map((m) => [m.type, m.token])).toEqual([
      ['start', tokenA],
      ['chunk', tokenA],
      ['start', tokenB],
      ['chunk', tokenB],
      ['end', tokenB],
    ]);
  });
});

describe("saveDocument and the app's answer", () => {
  // Runs after the outer beforeEach, so it applies to the page just made. With the harness not
  // confirming documents itself, each test decides what the app answers and when.
  beforeEach(() => {
    page.storeOnEnd = false;
  });

  it('resolves only once the app says it has stored the document', async () => {
    page.run(tokenA);
    const saved = watch(page.window.ZarvekApp?.saveDocument('a.txt', page.blob(bytesOf(5))));
    const end = await page.until((m) => m.type === 'end');
    // Gives a promise that resolves too early, right after the end message, time to show itself
    // before it is checked.
    await page.settle();
    expect(saved.state).toBe('pending');
    page.answer(tokenA, end.id ?? '', true);
    await page.settle();
    expect(saved.state).toBe('resolved');
  });

  it("rejects with the app's reason when the app refused the document", async () => {
    page.run(tokenA);
    const saved = watch(page.window.ZarvekApp?.saveDocument('a.pdf', page.blob(bytesOf(5))));
    const end = await page.until((m) => m.type === 'end');
    // The last argument is the app's own wording; it has to reach the caller unchanged as the
    // error's message.
    page.answer(tokenA, end.id ?? '', false, 'Serwer nie zwrócił oczekiwanego dokumentu.');
    await page.settle();
    expect(saved).toEqual({ state: 'rejected', reason: 'Serwer nie zwrócił oczekiwanego dokumentu.' });
  });

  it('takes no answer from a page script without the token', async () => {
    page.run(tokenA);
    const saved = watch(page.window.ZarvekApp?.saveDocument('a.txt', page.blob(bytesOf(5))));
    const end = await page.until((m) => m.type === 'end');
    // The id is right in both calls and only the token is wrong: one made up, the other well
    // formed but not given to this page. Both must be ignored, so the promise stays pending and is
    // not even rejected.
    page.answer(guessed, end.id ?? '', true);
    page.answer(tokenB, end.id ?? '', true);
    await page.settle();
    expect(saved.state).toBe('pending');
  });

  it('stops sending a document the app refused on its way, and frees the queue', async () => {
    const held = heldBlob(200000);
    page.run(tokenA);
    const first = watch(page.window.ZarvekApp?.saveDocument('a.txt', held.blob));
    const second = page.window.ZarvekApp?.saveDocument('b.txt', page.blob(bytesOf(2)));
    const start = await page.until((m) => m.type === 'start');
    // The refusal comes right after the start message, before a chunk has gone out. That is why
    // the first document's messages are expected to be its start alone.
    page.answer(tokenA, start.id ?? '', false, 'Nieprawidłowa nazwa pliku.');
    held.release();
    // The start of the first document is already among the messages, so the id is compared to find
    // the one of b.txt.
    const next = await page.until((m) => m.type === 'start' && m.id !== start.id);
    const end = await page.until((m) => m.type === 'end');
    // With storeOnEnd off, the second document needs its answer by hand; without it the await
    // below would not finish.
    page.answer(tokenA, end.id ?? '', true);
    await second;
    expect(first).toEqual({ state: 'rejected', reason: 'Nieprawidłowa nazwa pliku.' });
    expect(page.messages.filter((m) => m.id === start.id).map((m) => m.type)).toEqual(['start']);
    expect(next.name).toBe('b.txt');
  });

  it('gives up on an answer that never comes', async () => {
    page.run(tokenA);
    const saved = watch(page.window.ZarvekApp?.saveDocument('a.txt', page.blob(bytesOf(5))));
    await page.until((m) => m.type === 'end');
    // Runs the long timers by hand instead of waiting for them. The end has been sent and no
    // answer given, so the deadline for the answer is what must reject the promise.
    page.fireLongTimers();
    await page.settle();
    expect(saved).toEqual({ state: 'rejected', reason: handover });
  });
});

describe('the deadline of a hand-over', () => {
  // Neither the slices nor the stream ever give bytes, so the deadline is tested whichever way the
  // blob is read. A numeric size and a slice function are enough for isBlob, and the start message
  // can go out because it needs no bytes.
  const silent = {
    size: 100,
    type: '',
    slice: () => ({ arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined) }),
    stream: () => ({ getReader: () => ({ read: () => new Promise(() => undefined), cancel: () => Promise.resolve() }) }),
  } as unknown as Blob;

  it('ends a blob that never yields its bytes with an error and frees the queue', async () => {
    page.run(tokenA);
    const stuck = watch(page.window.ZarvekApp?.saveDocument('a.txt', silent));
    const next = page.window.ZarvekApp?.saveDocument('b.txt', page.blob(bytesOf(2)));
    await page.until((m) => m.type === 'start');
    // Lets the read that follows the start message begin, so that its deadline is already running
    // when the timers are fired.
    await page.settle();
    page.fireLongTimers();
    await next;
    expect(stuck).toEqual({ state: 'rejected', reason: handover });
    // The error closes the first document, and only then does b.txt send its start: documents do
    // not overlap in the stream of messages.
    expect(page.messages.map((m) => m.type)).toEqual(['start', 'error', 'start', 'chunk', 'end']);
    expect(page.messages[1]?.message).toBe(handover);
  });

  it('does not count the time the page is hidden', async () => {
    const hide = (hidden: boolean) => {
      // document.hidden has no setter, so the property is defined over it, configurable so that
      // the second call can change it back. The event goes out after the change, so a listener
      // reads the new value.
      Object.defineProperty(page.window.document, 'hidden', { value: hidden, configurable: true });
      page.window.document.dispatchEvent(new page.window.Event('visibilitychange'));
    };
    page.run(tokenA);
    const stuck = watch(page.window.ZarvekApp?.saveDocument('a.txt', silent));
    await page.until((m) => m.type === 'start');
    await page.settle();
    hide(true);
    // Firing the timers while the page is hidden must not end the document; the same call after it
    // is shown again must. This holds the deadline to visible time only.
    page.fireLongTimers();
    await page.settle();
    expect(stuck.state).toBe('pending');
    hide(false);
    page.fireLongTimers();
    await page.settle();
    expect(stuck.state).toBe('rejected');
  });
});

describe("the app's request for a download the web view reported", () => {
  const pdf = () => page.blob(Uint8Array.from(Buffer.from('%PDF-1.4 zestawienie')), 'application/pdf');
  const asked: { url: string; method?: string; body?: unknown }[] = [];
  // Not reset between tests, so each request gets a ticket of its own. It is raised before use and
  // starts with t1, which leaves t0 free for the test of a ticket used twice.
  let ticket = 0;
  const request = (
    url: string,
    name: string,
    reported?: { mimeType: string; contentDisposition: string; keeps?: boolean },
    token = tokenA,
  ) => {
    ticket += 1;
    page.window.eval(documentRequestScript(token, `t${ticket}`, url, name, reported));
  };

  beforeEach(() => {
    asked.length = 0;
    page.fetchImpl = (url, init) => {
      const options = init as { method?: string; body?: unknown };
      asked.push({ url, method: options.method, body: options.body });
      // Only addresses under /pobierz/ are answered, with a PDF named zapas.pdf in the header; any
      // other is rejected with a TypeError, as fetch does when the network fails.
      return url.startsWith(`${origin}/pobierz/`)
        ? Promise.resolve(
            page.respond(pdf(), { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="zapas.pdf"' }),
          )
        : Promise.reject(new TypeError('offline'));
    };
  });

  it('fetches the address with the page credentials and hands it over under the name the app gives', async () => {
    const credentials: unknown[] = [];
    // The shared implementation is kept and called from the wrapper, so asked is still filled
    // while the credentials are noted.
    const serve = page.fetchImpl;
    page.fetchImpl = (url, init) => {
      credentials.push(init.credentials);
      return serve(url, init);
    };
    page.run(tokenA);
    request('/pobierz/?id=7', 'Zestawienie ofert.pdf', {
      mimeType: 'application/pdf',
      contentDisposition: 'attachment; filename=zapas.pdf',
    });
    await page.until(isEnd);
    expect(page.messages.map((m) => m.type)).toEqual(['start', 'chunk', 'end']);
    // The name is the one the app gave, not zapas.pdf from the answer's header. The size is that
    // of the text '%PDF-1.4 zestawienie': 8 characters, a space and 11 more make 20 bytes.
    expect(page.messages[0]).toMatchObject({ token: tokenA, name: 'Zestawienie ofert.pdf', size: 20 });
    expect(credentials).toEqual(['same-origin']);
    expect(asked).toEqual([{ url: `${origin}/pobierz/?id=7`, method: undefined, body: undefined }]);
  });

  it.each([
    ['a caller without the token', () => request('/pobierz/', 'a.pdf', undefined, guessed)],
    ['a ticket used before', () => page.window.eval(documentRequestScript(tokenA, 't0', '/pobierz/', 'a.pdf'))],
    ['an address on another origin', () => request('https://example.com/pobierz/', 'a.pdf')],
    ['a data: address', () => request('data:application/pdf;base64,JVBERi0=', 'a.pdf')],
  ])('fetches nothing for %s', async (_title, attempt) => {
    page.run(tokenA);
    // Uses up ticket t0 on an address that fails, and the error ends that job. The log is then
    // emptied, so it holds only what the attempt itself fetches. The second row repeats t0 with a
    // good token and address, leaving the ticket as the one ground for refusal.
    page.window.eval(documentRequestScript(tokenA, 't0', '/inny/', 'a.pdf'));
    await page.until(isEnd);
    asked.length = 0;
    attempt();
    await page.settle();
    expect(asked).toEqual([]);
  });

  // Each row leaves one reported value empty, so only the other can cause the refusal: text/csv
  // against the served application/pdf, or inline against attachment. The file name in the second
  // row is the served one and plays no part.
  it.each([
    ['another media type', { mimeType: 'text/csv', contentDisposition: '' }],
    ['inline where it was an attachment', { mimeType: '', contentDisposition: 'inline; filename="zapas.pdf"' }],
  ])('refuses an answer with %s than the web view saw, saving nothing', async (_title, reported) => {
    page.run(tokenA);
    request('/pobierz/', 'zapas.pdf', reported);
    expect(await page.until(isEnd)).toEqual({ type: 'error', token: tokenA, message: otherAnswer });
  });

  // Three names differ here: the one in the request ends in 143305, the reported header's in
  // 143306, and the answer says zapas.pdf. Media type and attachment agree, so the answer is
  // accepted, and the document goes out under the request's name.
  it('takes an answer under another file name, keeping the name the web view reported', async () => {
    page.run(tokenA);
    request('/pobierz/', 'Zestawienie_20270101_143305.pdf', {
      mimeType: 'application/pdf',
      contentDisposition: 'attachment; filename="Zestawienie_20270101_143306.pdf"',
    });
    expect((await page.until(isEnd)).type).toBe('end');
    expect(page.messages[0]).toMatchObject({ name: 'Zestawienie_20270101_143305.pdf', mediaType: 'application/pdf' });
  });

  // Without letter case and parameters, 'Application/PDF; charset=binary' is application/pdf and
  // 'Attachment; filename=zapas.pdf' is attachment, both equal to what the answer carries. A
  // comparison of the whole headers would refuse this file.
  it('takes an answer whose header differs only in its parameters and quoting', async () => {
    page.run(tokenA);
    request('/pobierz/', 'zapas.pdf', {
      mimeType: 'Application/PDF; charset=binary',
      contentDisposition: 'Attachment; filename=zapas.pdf',
    });
    expect((await page.until(isEnd)).type).toBe('end');
  });

  describe('after a form the page posted', () => {
    function submitForm(prevented = false): void {
      page.window.document.body.innerHTML =
        '<form method="post" action="/pobierz/zestawienie/"><input name="rok" value="2024"><input name="typ" value="csv"></form>';
      const form = page.window.document.querySelector('form');
      if (!form) throw new Error('no form');
      // The event has to bubble to reach a listener above the form, and be cancelable for
      // preventDefault to count. Dispatching it by script submits nothing by itself.
      const event = new page.window.Event('submit', { bubbles: true, cancelable: true });
      // Cancelling before the dispatch makes defaultPrevented true from the first listener on, as
      // if the page's own handler had already taken the submission.
      if (prevented) event.preventDefault();
      form.dispatchEvent(event);
    }

    it('sends the form again once with the same fields, and refuses a second time', async () => {
      page.run(tokenA);
      submitForm();
      request('/pobierz/zestawienie/', 'zestawienie.pdf');
      await page.until(isEnd);
      expect(asked).toHaveLength(1);
      expect(asked[0]?.method).toBe('POST');
      expect(String(asked[0]?.body)).toBe('rok=2024&typ=csv');
      // This request has a ticket of its own, so it is the form, already sent once, that is
      // refused. The log staying at one entry shows that the address is not fetched with GET
      // instead.
      request('/pobierz/zestawienie/', 'zestawienie.pdf');
      await page.until((m) => m.type === 'error');
      expect(asked).toHaveLength(1);
      expect(page.messages.at(-1)).toEqual({ type: 'error', token: tokenA, message: formUsed });
    });

    it("fetches with GET when the page's own script took the submission", async () => {
      page.run(tokenA);
      submitForm(true);
      request('/pobierz/zestawienie/', 'zestawienie.pdf');
      await page.until(isEnd);
      // An undefined method means fetch was called without one, which is a GET: a submission the
      // page's script took over is not sent again as a form.
      expect(asked.map((a) => a.method)).toEqual([undefined]);
    });
  });

  describe('for a file the app does not keep', () => {
    const notKept = {
      mimeType: 'application/x-7z-compressed',
      contentDisposition: 'attachment; filename="Rysunki.7z"',
      keeps: false,
    };
    // Errors and ends count too, so a wrong outcome stops the wait and shows in the comparison
    // instead of leaving the test hanging until its timeout.
    const handedBack = (m: { type: unknown }) => m.type === 'download' || m.type === 'browser-only' || isEnd(m as never);

    it('hands a plain address straight back for the system’s downloads, fetching nothing', async () => {
      page.run(tokenA);
      request('/pliki/Rysunki%20bran%C5%BCowe.7z?tom=2', 'Rysunki branżowe.7z', notKept);
      // The path keeps its percent-encoding and query exactly as asked for, while the name stays
      // the readable one from the request. Nothing is fetched, as the system's downloads get the
      // file themselves.
      expect(await page.until(handedBack)).toEqual({
        type: 'download',
        token: tokenA,
        path: '/pliki/Rysunki%20bran%C5%BCowe.7z?tom=2',
        name: 'Rysunki branżowe.7z',
        mimeType: 'application/x-7z-compressed',
      });
      expect(asked).toEqual([]);
    });

    function submitExport(): void {
      page.window.document.body.innerHTML = '<form method="post" action="/eksport/"><input name="format" value="espd"></form>';
      page.window.document.querySelector('form')?.dispatchEvent(new page.window.Event('submit', { bubbles: true, cancelable: true }));
    }

    it('sends a posted form again once and passes a small answer on for the phone’s Downloads, as it came', async () => {
      // The shared implementation would reject /eksport/, so this one answers it with five bytes
      // of XML and notes the method.
      page.fetchImpl = (url, init) => {
        asked.push({ url, method: (init as { method?: string }).method });
        return Promise.resolve(page.respond(page.blob(bytesOf(5), 'application/xml'), { 'Content-Type': 'application/xml' }));
      };
      page.run(tokenA);
      submitExport();
      request('/eksport/', 'ESPD – przetarg 104.xml', { mimeType: 'application/xml', contentDisposition: '', keeps: false });
      await page.until(isEnd);
      expect(asked.map((a) => a.method)).toEqual(['POST']);
      // Chunks are filtered out because their number does not matter here; errors are kept in, so
      // a failed transfer would show.
      expect(page.messages.filter((m) => ['start', 'end', 'error'].includes(String(m.type))).map((m) => m.type)).toEqual([
        'start',
        'end',
      ]);
      expect(page.messages.find((m) => m.type === 'start')).toMatchObject({
        name: 'ESPD – przetarg 104.xml',
        size: 5,
        destination: 'downloads',
        mediaType: 'application/xml',
      });
    });

    it('tells the app a posted form’s answer over 32 MiB can be fetched only in the browser, and never asks for it as a GET', async () => {
      page.fetchImpl = (url, init) => {
        asked.push({ url, method: (init as { method?: string }).method });
        // The header announces 62914560 bytes, which is 60 MiB, while the body holds only five.
        // The refusal must therefore rest on the announced length and not on the bytes received.
        return Promise.resolve(
          page.respond(page.blob(bytesOf(5)), { 'Content-Type': 'application/x-7z-compressed', 'Content-Length': '62914560' }),
        );
      };
      page.run(tokenA);
      submitExport();
      // The reported disposition is emptied because this answer has no such header; the type and
      // keeps: false stay as in notKept.
      request('/eksport/', 'Rysunki.7z', { ...notKept, contentDisposition: '' });
      expect(await page.until(handedBack)).toEqual({ type: 'browser-only', token: tokenA, name: 'Rysunki.7z' });
      expect(asked.map((a) => a.method)).toEqual(['POST']);
    });
  });

  it('waits its turn behind a document in transfer', async () => {
    let release: (response: FakeResponse) => void = () => undefined;
    const serve = page.fetchImpl;
    // Holds back only x.pdf; the reported download is answered at once when asked for, so nothing
    // but the queue can delay it.
    page.fetchImpl = (url, init) =>
      url.endsWith('/x.pdf') ? new Promise<FakeResponse>((resolve) => (release = resolve)) : serve(url, init);
    page.run(tokenA);
    page.click(page.link({ href: '/a/x.pdf' }));
    request('/pobierz/', 'b.pdf');
    await page.settle();
    expect(page.messages).toEqual([]);
    release(page.respond(pdf()));
    // Waits for the second finished document, since the end of x.pdf alone would satisfy a plain
    // isEnd.
    await page.until((m) => m.type === 'end' && page.messages.filter(isEnd).length === 2);
    expect(page.messages.filter((m) => m.type === 'start').map((m) => m.name)).toEqual(['x.pdf', 'b.pdf']);
  });

  it('does nothing before the script has run, and the page cannot replace the entries', () => {
    // Before the script has run there are no entries to call, and the app's request must pass
    // quietly instead of throwing into the page.
    expect(() => request('/pobierz/', 'a.pdf')).not.toThrow();
    expect(asked).toEqual([]);
    page.run(tokenA);
    // The quotes belong to the value, so that inside the evaluated source it reads as a string
    // literal: window["__zarvekBridge"].
    const key = '"__zarvekBridge"';
    const entries: unknown = page.window.eval(`window[${key}]`);
    page.window.eval(`try { window[${key}] = {}; } catch (e) {}`);
    // Redefining the property is tried besides plain assignment because a read-only property that
    // is still configurable would withstand only the latter. Both run in a try, as either may
    // throw, and the identity check then shows that the object is the same one.
    page.window.eval(`try { Object.defineProperty(window, ${key}, { value: {} }); } catch (e) {}`);
    expect(page.window.eval(`window[${key}]`)).toBe(entries);
  });
});
