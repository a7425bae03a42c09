// The name of a document on its way from the tap on, and "Anuluj" on it.

import { documentRecordsKey, parseRecords } from '../../features/documentRecords';
import { deferred, makeFakeShell, makeTestHost, settle, testToken } from '../testing';
import type { TestHost } from '../testing';

const downloading = 'Pobieranie dokumentu…';
const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const pdf = new TextEncoder().encode('%PDF-1.7\nkosztorys\n%%EOF');
/**
 * The 24 bytes of `pdf` split into 12 and 12, so a whole document takes exactly two chunks, and
 * any test that stops after the first leaves it half received.
 */
const half = Math.ceil(pdf.length / 2);
const data = (from: number, to: number) => Buffer.from(pdf.subarray(from, to)).toString('base64');

/**
 * Only queues the message and returns, so a test can still act before the bridge has handled it.
 * `send` is the variant that waits.
 */
function post(host: TestHost, message: Record<string, unknown>): void {
  host.bridge.handleMessage(JSON.stringify({ token: testToken, ...message }));
}

/**
 * Posts everything first and waits for the queue once. It would hang on a message whose write or
 * address read the test is holding back, so those tests use `post` with `settle` instead.
 */
async function send(host: TestHost, ...messages: Record<string, unknown>[]): Promise<void> {
  for (const message of messages) post(host, message);
  await host.bridge.bridgeQueue;
}

/**
 * One complete hand-over in the order the bridge needs: the start announces the full byte count,
 * the chunk indexes run from 0, and the end comes last.
 */
const messagesOf = (id: string) => ({
  start: { type: 'start', id, name: `${id}.pdf`, size: pdf.length },
  first: { type: 'chunk', id, index: 0, data: data(0, half) },
  second: { type: 'chunk', id, index: 1, data: data(half, pdf.length) },
  end: { type: 'end', id },
});

/**
 * Picks out the scripts that ask the page to stop fetching, so their number tells how often the
 * page was asked.
 */
const cancelScripts = (host: TestHost) => host.web.scripts().filter((script) => script.includes('b.cancel('));
const answers = (host: TestHost) => host.web.scripts().filter((script) => script.includes('b.settle('));

/** After "Anuluj": nothing stored, nothing said, no limit running, nothing on its way. */
function expectNothingLeft(host: TestHost): void {
  // Moves the clock well past the 90 s transfer limit before the toasts are read. A limit left
  // running would fire here and add its timeout toast to the list checked next.
  host.timers.advance(120_000);
  expect(host.toasts).toEqual([downloading]);
  expect(host.files.files.size).toBe(0);
  expect(host.timers.armed).toBe(0);
  expect(host.bridge.transfer.id).toBeUndefined();
  expect(host.bridge.documentProgress).toBeUndefined();
  expect(host.bridge.arrivingName).toBeUndefined();
}

/** A next document still goes through as usual. */
async function expectNextSaved(host: TestHost): Promise<void> {
  // Uses an id that no other document here has, and counts on nothing being stored yet: the file
  // count of 1 below must come from this document alone.
  const next = messagesOf('n1');
  await send(host, { type: 'pending', id: 'n1', name: 'n1.pdf' }, next.start, next.first, next.second, next.end);
  // Toasts of the cancelled document are still in the list, so only the last two belong to this
  // one.
  expect(host.toasts.slice(-2)).toEqual([downloading, saved]);
  expect(host.files.files.size).toBe(1);
}

describe('the name of a document on its way', () => {
  it('comes with the tap, may be said again before the start, and is the start’s own from then on', async () => {
    const host = await makeTestHost();
    await send(host, { type: 'pending', id: 'd1', name: 'Kosztorys inwestorski.pdf' });
    expect(host.bridge.arrivingName).toBe('Kosztorys inwestorski.pdf');
    expect(host.bridge.documentProgress).toEqual({ id: 'd1', fraction: undefined });
    // Counted before the second announcement, because the first has already caused redraws of its
    // own. The new name must add exactly one.
    const redraws = host.redraws.length;
    await send(host, { type: 'pending', id: 'd1', name: 'Kosztorys.pdf' });
    expect(host.bridge.arrivingName).toBe('Kosztorys.pdf');
    expect(host.redraws.length).toBe(redraws + 1);
    await send(host, { type: 'start', id: 'd1', name: 'kosztorys-2.pdf', size: pdf.length });
    expect(host.bridge.arrivingName).toBe('kosztorys-2.pdf');
    // Once the start has come, a late announcement no longer changes the name: `kosztorys-2.pdf`
    // stays.
    await send(host, { type: 'pending', id: 'd1', name: 'inna.pdf' });
    expect(host.bridge.arrivingName).toBe('kosztorys-2.pdf');
    // One word at the tap, none at the start or for the second announcement.
    expect(host.toasts).toEqual([downloading]);
  });

  // The last column is the name shown. A name that cannot be used costs only the label: the toast
  // and the running bar still come. A path is cut to its last part, so `a/b/Załącznik 1.pdf` shows
  // as `Załącznik 1.pdf`.
  it.each([
    ['no name', undefined, undefined],
    ['a name the start would refuse', 'umowa.odt', undefined],
    ['a hidden name', '.pdf', undefined],
    ['a name of another type', 42, undefined],
    ['an empty name', '', undefined],
    ['a name with a folder', 'a/b/Załącznik 1.pdf', 'Załącznik 1.pdf'],
  ])('with %s (%p) is announced all the same, named %p', async (_title, name, shown) => {
    const host = await makeTestHost();
    await send(host, { type: 'pending', id: 'd1', ...(name === undefined ? {} : { name }) });
    expect(host.toasts).toEqual([downloading]);
    expect(host.bridge.documentProgress).toEqual({ id: 'd1', fraction: undefined });
    expect(host.bridge.arrivingName).toBe(shown);
  });

  it('is the one of the document whose bar shows, not of one announced behind it', async () => {
    const host = await makeTestHost();
    await send(host, { type: 'pending', id: 'd1', name: 'pierwszy.pdf' }, { type: 'pending', id: 'd2', name: 'drugi.pdf' });
    expect(host.bridge.arrivingName).toBe('pierwszy.pdf');
    // The error carries no id and ends the document in front. The progress report then brings up
    // the bar of `d2`, with the name remembered from its earlier announcement, since the report
    // itself has none.
    await send(host, { type: 'error', message: 'Brak pliku' }, { type: 'progress', id: 'd2', received: 1, size: 4 });
    expect(host.bridge.arrivingName).toBe('drugi.pdf');
  });
});

describe('"Anuluj" on a document on its way', () => {
  it('while the page fetches it: the page is asked to stop, and what it still sends is dropped without a word', async () => {
    const host = await makeTestHost();
    const d1 = messagesOf('d1');
    await send(host, { type: 'pending', id: 'd1', name: 'd1.pdf' }, { type: 'progress', id: 'd1', received: 5, size: 10 });
    // The bar is checked straight after this call without waiting for the queue, so cancelling has
    // to take effect synchronously.
    host.bridge.cancelDocument('d1');
    expect(host.bridge.documentProgress).toBeUndefined();
    // The script is compared in full because it must do nothing on a page that has no bridge
    // object or whose bridge has no `cancel` function.
    expect(cancelScripts(host)).toEqual([
      `(function(){var b=window.__zarvekBridge;if(b&&typeof b.cancel==="function")b.cancel("${testToken}","d1");})();`,
    ]);
    // The page may have sent the whole document before it noticed the request. Even a complete,
    // valid hand-over of a cancelled id must not be stored.
    await send(host, { type: 'progress', id: 'd1', received: 10, size: 10 }, d1.start, d1.first, d1.second, d1.end);
    await send(host, { type: 'error', id: 'd1', message: 'Pobieranie anulowane.' });
    expectNothingLeft(host);
    expect(answers(host)).toEqual([]);
    await expectNextSaved(host);
  });

  it('while it is handed over: the transfer and its limit end, and its queued chunks go without a word', async () => {
    const host = await makeTestHost();
    const d1 = messagesOf('d1');
    await send(host, d1.start, d1.first);
    expect(host.timers.armed).toBe(1);
    // These two are queued but not yet handled when the cancel comes. Handled as usual they would
    // complete the document, and with the transfer simply gone they would each risk a failure
    // toast.
    post(host, d1.second);
    post(host, d1.end);
    host.bridge.cancelDocument('d1');
    await host.bridge.bridgeQueue;
    expectNothingLeft(host);
    expect(cancelScripts(host)).toHaveLength(1);
    await expectNextSaved(host);
    // Another start forgets the documents that failed, not the cancelled one.
    const toasts = host.toasts.length;
    // The start of `n1` has come in between. If it had cleared the cancelled id as well, these
    // messages would count as a chunk and an end with no transfer running and show the failure
    // toast.
    await send(host, d1.second, d1.end);
    expect(host.toasts.length).toBe(toasts);
  });

  it('while a message of it waits for the page’s address: that message is dropped too', async () => {
    const host = await makeTestHost();
    const d1 = messagesOf('d1');
    await send(host, d1.start);
    // Holds the address read open, so the chunk is already past `handleMessage` but not yet
    // applied when the cancel comes. The cancelled state therefore has to be looked at again after
    // that wait.
    const address = deferred<string>();
    host.web.address = () => address.promise;
    post(host, d1.first);
    await settle();
    host.bridge.cancelDocument('d1');
    address.resolve('https://zarvek.pl/baza-przetargow/');
    await host.bridge.bridgeQueue;
    host.web.address = 'https://zarvek.pl/baza-przetargow/';
    expectNothingLeft(host);
  });

  it('while its end is being written: the copy is removed, and neither the page nor the user hears of a save', async () => {
    const host = await makeTestHost();
    const d1 = messagesOf('d1');
    const writing = deferred<void>();
    // Bound before the spy replaces the method, so the mock can still do the real write later.
    // Without it the mock would have to call itself.
    const write = host.files.writeFile.bind(host.files);
    jest.spyOn(host.files, 'writeFile').mockImplementationOnce(async (path, bytes) => {
      await writing.promise;
      await write(path, bytes);
    });
    post(host, d1.start);
    post(host, d1.first);
    post(host, d1.second);
    post(host, d1.end);
    // Lets the queue run up to the held write. Waiting for `bridgeQueue` here would never end, as
    // the end message waits for `writing`.
    await settle();
    expect(host.bridge.documentProgress).toBeDefined();
    host.bridge.cancelDocument('d1');
    // The write now succeeds although the document is cancelled, so a file does come into being.
    // The empty file store checked next shows that it is removed afterwards.
    writing.resolve();
    await host.bridge.bridgeQueue;
    expectNothingLeft(host);
    expect(answers(host)).toEqual([]);
    expect(cancelScripts(host)).toHaveLength(1);
  });

  it('while its end is being written and the write fails: no failure is shown', async () => {
    const host = await makeTestHost();
    const d1 = messagesOf('d1');
    const writing = deferred<void>();
    jest.spyOn(host.files, 'writeFile').mockImplementationOnce(async () => {
      await writing.promise;
      // Thrown only after the cancel, so the error belongs to a document nobody waits for any more
      // and must not reach the user as a failure toast.
      throw new Error('disk full');
    });
    await send(host, d1.start, d1.first, d1.second);
    post(host, d1.end);
    await settle();
    host.bridge.cancelDocument('d1');
    writing.resolve();
    await host.bridge.bridgeQueue;
    expectNothingLeft(host);
  });

  it.each([
    ['another document than the one on its way', 'd2'],
    ['a document already cancelled', 'd1'],
  ])('does nothing for %s', async (_title, id) => {
    const host = await makeTestHost();
    await send(host, { type: 'pending', id: 'd1' });
    // Makes the call under test a repeat in the `d1` case. In the `d2` case the id was never
    // announced at all.
    if (id === 'd1') host.bridge.cancelDocument('d1');
    await send(host, { type: 'pending', id: 'd3' }, { type: 'progress', id: 'd3', received: 1, size: 2 });
    // Forgets the calls of the setup, including the first cancel of `d1`, so that anything
    // recorded from here on comes from the call under test.
    host.web.calls.length = 0;
    host.bridge.cancelDocument(id);
    expect(host.web.calls).toEqual([]);
    // Half of the fetch has come, and the fetch fills the first 0.8 of the bar: 1 / 2 × 0.8 = 0.4.
    // The bar of `d3` must be untouched.
    expect(host.bridge.documentProgress).toEqual({ id: 'd3', fraction: 0.4 });
  });

  it('does nothing once the page has gone, and a cancelled id counts again on the next page', async () => {
    const host = await makeTestHost();
    await send(host, { type: 'pending', id: 'd1' });
    host.bridge.cancelDocument('d1');
    host.bridge.reset();
    host.bridge.cancelDocument('d1');
    expect(cancelScripts(host)).toHaveLength(1);
    // Gives the next page the token that `send` writes into its messages. With any other token
    // they would be dropped and nothing could be saved.
    host.random.nextToken(testToken);
    await host.bridge.install('https://zarvek.pl/baza-przetargow/');
    const d1 = messagesOf('d1');
    await send(host, d1.start, d1.first, d1.second, d1.end);
    expect(host.files.files.size).toBe(1);
  });
});

describe('"Anuluj" while the shell writes what it keeps beside a document', () => {
  const page = 'https://zarvek.pl/panel/';
  // The bytes 0 to 31 as two hex digits each, which is the token the fake shell gives its first
  // page. The padding matters: 10 must become `0a`, not `a`.
  const shellToken = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join('');

  it('leaves neither the document nor its record', async () => {
    const shell = makeFakeShell();
    shell.web.address = page;
    shell.web.pageLoad(page);
    await settle();
    // The shell asks for the page title during the save, so holding the answer back stops it
    // between the document and its record.
    const title = deferred<string>();
    shell.web.pageTitle = () => title.promise;
    const send = (message: object) => shell.web.post(JSON.stringify({ token: shellToken, ...message }));
    send({ type: 'pending', id: 'd1', name: 'oferta.pdf' });
    send({ type: 'start', id: 'd1', name: 'oferta.pdf', size: 8 });
    send({ type: 'chunk', id: 'd1', index: 0, data: 'JVBERi0xLjc=' });
    send({ type: 'end', id: 'd1' });
    await settle();
    // Proves that the save has reached the title question. Without this check the cancel could
    // fall earlier and the test would pass without covering this moment.
    expect(shell.web.names().at(-1)).toBe('currentTitle');
    shell.state.cancelDocument('d1');
    title.resolve('Przetarg');
    await settle();
    await shell.state.bridge.bridgeQueue;
    const stored = [...shell.platform.fileSystem.files.keys()].filter((path) => path.includes('/zarvek-documents/'));
    expect(stored).toEqual([]);
    expect(parseRecords(await shell.platform.preferences.getString(documentRecordsKey))).toEqual([]);
    expect(shell.toaster.messages).toEqual([downloading]);
  });
});
