/** @jest-environment node */
// The name a job is announced with at the tap, and the app's "Anuluj" on a job: queued, fetching,
// handing over or waiting for the app's answer.
import type { FakeResponse } from './testing/bridgeHarness';
import { Page, bytesOf, isEnd } from './testing/bridgeHarness';
import { documentCancelScript, documentRequestScript } from '../appScripts';

/**
 * Sixteen characters repeated four times make 64, the same length as the all-zero proof tried
 * below, so a refusal of that proof has to come from its content.
 */
const token = '0123456789abcdef'.repeat(4);
const cancelled = 'Pobieranie anulowane.';
const pdfBytes = Uint8Array.from(Buffer.from('%PDF-1.4 kosztorys'));

let page: Page;

beforeEach(() => {
  page = new Page();
});

afterEach(async () => {
  await page.close();
});

/**
 * Turns a promise into a record that can be read at once, without awaiting it. Both outcomes are
 * handled, so a rejection expected by a test does not surface as unhandled. Without a promise (the
 * optional call on ZarvekApp gave undefined) the state stays 'pending', and an assertion of a
 * settled state then fails.
 */
function watch(promise: Promise<unknown> | undefined): { state: string; reason?: string } {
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
 * Runs the app's cancel script inside the page's window, with the right token unless a test passes
 * another proof. An undefined id becomes an empty string.
 */
function cancel(id: string | undefined, proof = token): void {
  page.window.eval(documentCancelScript(proof, id ?? ''));
}

/** A fetch the test answers by hand, which records whether it was aborted. */
function heldFetch(): { release: (response: FakeResponse) => void; aborted: () => boolean } {
  let release: (response: FakeResponse) => void = () => undefined;
  let signal: AbortSignal | undefined;
  // Replaces the page's fetch, so heldFetch has to be called before the tap. Once the signal
  // aborts, the promise is rejected and a later release changes nothing, as a promise settles only
  // once.
  page.fetchImpl = (_url, options) => {
    signal = options.signal;
    return new Promise<FakeResponse>((resolve, reject) => {
      release = resolve;
      options.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };
  // Both functions look the variables up when called: release is a no-op until a fetch has begun,
  // and handing out the variable itself here would give the caller that no-op for good. Before any
  // fetch there is no signal, and aborted() is false.
  return { release: (response) => release(response), aborted: () => signal?.aborted === true };
}

/** A blob whose bytes after the first chunk never come, and which tells whether its reader was let go. */
function stuckBlob(size: number): { blob: Blob; released: () => boolean } {
  let released = false;
  let reads = 0;
  const blob = {
    size,
    type: '',
    // A slice never yields its bytes either, so reading the blob by slices instead of its stream
    // could not finish the job.
    slice: () => ({ arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined) }),
    stream: () => ({
      getReader: () => ({
        // The first read gives 65536 bytes and each later one stays pending. Of a blob of 200000
        // bytes, 134464 are therefore still owed when the test cancels.
        read: () => (reads++ === 0 ? Promise.resolve({ done: false, value: new Uint8Array(65536) }) : new Promise(() => undefined)),
        cancel: () => {
          released = true;
          return Promise.resolve();
        },
      }),
    }),
  } as unknown as Blob;
  return { blob, released: () => released };
}

const pendingNames = () => page.notices.filter((m) => m.type === 'pending').map((m) => m.name);

describe('the announcement at the tap', () => {
  // The page is made anew before each test, after this table is built, so a row takes it as an
  // argument. The rows expecting no name catch the promise's rejection, as only the notice is
  // checked there.
  it.each<[string, (p: Page) => void, string | undefined]>([
    [
      'saveDocument, as its name will be sent',
      (p) => void p.window.ZarvekApp?.saveDocument(' Zamówienie.pdf ', p.blob(bytesOf(3))),
      'Zamówienie.pdf',
    ],
    [
      'saveDocument, with the extension of the blob’s type',
      (p) => void p.window.ZarvekApp?.saveDocument('raport', p.blob(bytesOf(3), 'application/pdf')),
      'raport.pdf',
    ],
    [
      'saveDocument of a kind not kept',
      (p) => void p.window.ZarvekApp?.saveDocument('umowa.odt', p.blob(bytesOf(3))).catch(() => undefined),
      undefined,
    ],
    ['saveDocument without a blob', (p) => void p.window.ZarvekApp?.saveDocument('a.pdf', 'tekst').catch(() => undefined), undefined],
    ['a link’s download name', (p) => void p.click(p.link({ href: '/pobierz?id=4', download: 'Kosztorys.xlsx' })), 'Kosztorys.xlsx'],
    ['a link’s path', (p) => void p.click(p.link({ href: '/dokumenty/SWZ%20cz%C4%99%C5%9B%C4%87%201.pdf' })), 'SWZ część 1.pdf'],
    ['a data: link, by its type', (p) => void p.click(p.link({ href: 'data:application/pdf;base64,JVBERg==' })), 'dokument.pdf'],
    [
      'a reported download, under the name the app gives',
      (p) =>
        p.window.eval(
          documentRequestScript(token, 't1', '/pobierz/7', 'Oferta.pdf', { mimeType: 'application/pdf', contentDisposition: '' }),
        ),
      'Oferta.pdf',
    ],
  ])('of %s carries the name it will send', async (_title, tap, name) => {
    page.run(token);
    tap(page);
    await page.settle();
    // The arrays must have the same length, so [undefined] still demands exactly one notice, only
    // without a name.
    expect(pendingNames()).toEqual([name]);
  });

  // Compares the notice with the start message instead of a fixed text, so a change to how one of
  // the two names is derived from the encoded path shows up here.
  it('names the document as its start does', async () => {
    page.serve({ 'https://zarvek.pl/dokumenty/Za%C5%82%C4%85cznik.pdf': () => page.respond(page.blob(pdfBytes, 'application/pdf')) });
    page.run(token);
    page.click(page.link({ href: '/dokumenty/Za%C5%82%C4%85cznik.pdf' }));
    const start = await page.until((m) => m.type === 'start');
    expect(pendingNames()).toEqual([start.name]);
  });
});

describe('"Anuluj" from the app', () => {
  it('aborts the fetch of a link, sends nothing more of it, and the same link can be tapped again', async () => {
    const held = heldFetch();
    page.run(token);
    const link = page.link({ href: '/dokumenty/SWZ.pdf' });
    page.click(link);
    await page.settle();
    const id = page.notices[0]?.id;
    cancel(id);
    await page.settle();
    expect(held.aborted()).toBe(true);
    // The answer arrives after the abort. It must not revive the job: no message at all is
    // expected, not even an error, and the job's only notice stays the one from the tap.
    held.release(page.respond(page.blob(pdfBytes)));
    await page.settle();
    expect(page.messages).toEqual([]);
    expect(page.notices.filter((m) => m.id === id).map((m) => m.type)).toEqual(['pending']);

    // A second tap on the very same link has to run to its end, which shows that the cancelled job
    // left nothing behind that blocks the address or the queue.
    page.serve({ 'https://zarvek.pl/dokumenty/SWZ.pdf': () => page.respond(page.blob(pdfBytes)) });
    page.click(link);
    await page.until((m) => m.type === 'end');
    expect(page.messages.map((m) => m.type)).toEqual(['start', 'chunk', 'end']);
  });

  it('rejects a saveDocument still waiting its turn at once, and it never starts', async () => {
    const held = heldFetch();
    page.run(token);
    // The held fetch keeps the link's job at the head of the queue, so the saveDocument after it
    // can only wait. Its notice is the second one, hence notices[1] below.
    page.click(page.link({ href: '/dokumenty/SWZ.pdf' }));
    const saved = watch(page.window.ZarvekApp?.saveDocument('a.txt', page.blob(bytesOf(4))));
    await page.settle();
    const waiting = page.notices[1]?.id;
    cancel(waiting);
    await page.settle();
    expect(saved).toEqual({ state: 'rejected', reason: cancelled });
    held.release(page.respond(page.blob(pdfBytes)));
    await page.until((m) => m.type === 'end');
    // The link's end frees the queue; settling once more gives the cancelled job the chance to
    // start wrongly before its messages are checked.
    await page.settle();
    expect(page.messages.filter((m) => m.id === waiting)).toEqual([]);
    expect(held.aborted()).toBe(false);
  });

  it('stops a hand-over waiting for its next chunk without an error, lets go of the blob and frees the queue', async () => {
    const stuck = stuckBlob(200000);
    page.run(token);
    const saved = watch(page.window.ZarvekApp?.saveDocument('a.txt', stuck.blob));
    const next = page.window.ZarvekApp?.saveDocument('b.txt', page.blob(bytesOf(2)));
    const chunk = await page.until((m) => m.type === 'chunk');
    await page.settle();
    cancel(chunk.id);
    // Resolves only if the queue moved on to b.txt, since the first blob's pending read never
    // completes by itself.
    await next;
    expect(saved).toEqual({ state: 'rejected', reason: cancelled });
    expect(stuck.released()).toBe(true);
    expect(page.messages.filter((m) => m.id === chunk.id).map((m) => m.type)).toEqual(['start', 'chunk']);
    // isEnd matches errors as well as ends, so a single 'end' here, that of b.txt, also rules out
    // an error for the cancelled document.
    expect(page.messages.filter(isEnd).map((m) => m.type)).toEqual(['end']);
  });

  it('rejects a saveDocument whose answer is awaited, and a later answer changes nothing', async () => {
    // Keeps the harness from confirming the document by itself, so the job is still waiting for
    // its answer when the cancel comes.
    page.storeOnEnd = false;
    page.run(token);
    const saved = watch(page.window.ZarvekApp?.saveDocument('a.txt', page.blob(bytesOf(5))));
    const end = await page.until((m) => m.type === 'end');
    cancel(end.id);
    page.answer(token, end.id ?? '', true);
    await page.settle();
    expect(saved).toEqual({ state: 'rejected', reason: cancelled });
  });

  it.each([
    ['without the token', '0'.repeat(64)],
    ['of an id the page does not know', token],
  ])('does nothing %s', async (_title, proof) => {
    page.storeOnEnd = false;
    page.run(token);
    const saved = watch(page.window.ZarvekApp?.saveDocument('a.txt', page.blob(bytesOf(5))));
    const end = await page.until((m) => m.type === 'end');
    // Each row gets one thing wrong: the right token with an unknown id, or the right id with a
    // wrong token. The answer that follows must still resolve the promise, which it could not do
    // had the cancel taken effect.
    if (proof === token) cancel('d-nieznany');
    else cancel(end.id, proof);
    page.answer(token, end.id ?? '', true);
    await page.settle();
    expect(saved.state).toBe('resolved');
  });
});
