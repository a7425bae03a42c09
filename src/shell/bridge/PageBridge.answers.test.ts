// What the bridge tells the page after a document, the reason the user is given, the transfer
// limit across a trip to another app, and the trust test made once per page.
import { Uri } from '../../config/uri';
import { bridgeScriptWithToken, documentAnswerScript } from './PageBridge';
import { makeBareHost, makeTestHost, testPage, testToken } from '../testing';
import type { TestHost } from '../testing';

const failed = 'Nie udało się zapisać dokumentu. Spróbuj ponownie.';
const timedOut = 'Pobieranie trwało zbyt długo. Spróbuj ponownie.';
/**
 * 29 bytes that begin with the PDF signature, so a refusal in a test comes from the field that
 * test changes and not from the content.
 */
const pdf = new TextEncoder().encode('%PDF-1.7\nhello document\n%%EOF');
const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

/**
 * The queue is read after the message is handed over, so the wait covers that message too. Fields
 * of the message are spread after the token, so a test could override the token by passing its
 * own.
 */
async function send(host: TestHost, message: Record<string, unknown>): Promise<void> {
  host.bridge.handleMessage(JSON.stringify({ token: testToken, ...message }));
  await host.bridge.bridgeQueue;
}

/**
 * A complete document in three messages: the size is the real byte count and the single chunk,
 * index 0, carries all of it. Tests copy these and change one field at a time.
 */
const start = { type: 'start', id: 'd1', name: 'raport.pdf', size: pdf.length };
const chunk = { type: 'chunk', id: 'd1', index: 0, data: base64(pdf) };
const end = { type: 'end', id: 'd1' };

describe('the page hears what became of its document', () => {
  it('is told the document was stored, after the store has it', async () => {
    const host = await makeTestHost();
    for (const message of [start, chunk, end]) await send(host, message);
    expect(host.files.files.size).toBe(1);
    // Compares the whole list of scripts, so a second answer or any other script run in the page
    // would fail the test too. A stored document is answered with an empty reason.
    expect(host.web.scripts()).toEqual([documentAnswerScript(testToken, 'd1', true, '')]);
  });

  type Case = [title: string, messages: Record<string, unknown>[], toast: string];
  // Sizes are kept in step with the data where the content is the point: three bytes are announced
  // for the bytes 1, 2, 3, and two for "{}", so the transfer gets as far as the check of the
  // content. The size over the limit is 32 × 1024 × 1024 + 1, a single byte too many.
  const cases: Case[] = [
    ['a name of a kind the app does not keep', [{ ...start, name: 'umowa.odt' }], 'Nieobsługiwany typ dokumentu.'],
    ['a name that is no file name', [{ ...start, name: '.pdf' }], 'Nieprawidłowa nazwa pliku.'],
    ['a size over the limit', [{ ...start, size: 33554433 }], 'Nieprawidłowy lub zbyt duży dokument (limit 32 MB).'],
    [
      'content that is not what its name says',
      [{ ...start, size: 3 }, { ...chunk, data: base64(new Uint8Array([1, 2, 3])) }, end],
      'To nie jest plik PDF.',
    ],
    ['a PDF answered as a web page', [{ ...start, mediaType: 'text/html' }, chunk, end], 'To nie jest plik PDF.'],
    [
      'a JSON answer named .csv',
      [
        { ...start, name: 'wykaz.csv', size: 2, mediaType: 'application/json' },
        { ...chunk, data: base64(new TextEncoder().encode('{}')) },
        end,
      ],
      'To nie jest plik CSV.',
    ],
    // Faults of the hand-over itself may pass at the next try.
    ['a chunk that is not Base64', [start, { ...chunk, data: '!!!!' }], failed],
    ['a chunk out of order', [start, { ...chunk, index: 1 }], failed],
    ['an end before every byte came', [start, end], failed],
    ['a second start', [start, { ...start, id: 'd2' }], failed],
  ];

  it.each(cases)('refused for %s, with the reason in the toast and in the answer', async (_title, messages, toast) => {
    const host = await makeTestHost();
    for (const message of messages) await send(host, message);
    expect(host.toasts.at(-1)).toBe(toast);
    // The answer names d1 in every row, also after a second start that carries d2: the document
    // already on its way is the one reported as failed. The list is only searched for this answer,
    // so further answers do not matter here.
    expect(host.web.scripts()).toContainEqual(documentAnswerScript(testToken, 'd1', false, toast));
    expect(host.files.files.size).toBe(0);
  });

  it('is told of a store that failed, with the toast that invites a new try', async () => {
    const host = await makeTestHost();
    // The document itself is valid and complete, so the failure comes from the write alone and the
    // page gets the general text as its reason.
    host.files.failing.add('writeFile');
    for (const message of [start, chunk, end]) await send(host, message);
    expect(host.toasts.at(-1)).toBe(failed);
    expect(host.web.scripts()).toEqual([documentAnswerScript(testToken, 'd1', false, failed)]);
  });

  it('is told once of a refused document, however many of its messages still come', async () => {
    const host = await makeTestHost();
    for (const message of [{ ...start, name: 'umowa.odt' }, chunk, chunk, end]) await send(host, message);
    // The refusal comes at the start message; the two chunks and the end that follow must not
    // produce answers of their own.
    expect(host.web.scripts()).toHaveLength(1);
  });

  it('is told of the time-out', async () => {
    const host = await makeTestHost();
    await send(host, start);
    // Nothing is awaited between the timer firing and the checks, so both the toast and the answer
    // must go out within the timer's callback.
    host.timers.advance(90000);
    expect(host.toasts.at(-1)).toBe(timedOut);
    expect(host.web.scripts()).toEqual([documentAnswerScript(testToken, 'd1', false, timedOut)]);
  });
});

describe('the transfer limit and the trip to another app', () => {
  it('counts only the time in the foreground', async () => {
    const host = await makeTestHost();
    await send(host, start);
    // 60000 ms pass in the foreground, then 600000 ms while paused, which must not count. The
    // remaining 30000 ms are split into 29999 and 1 to show that the limit falls exactly at 90000.
    host.timers.advance(60000);
    host.bridge.onLifecycleChange('paused');
    host.timers.advance(600000);
    expect(host.toasts.filter((t) => t === timedOut)).toEqual([]);
    host.bridge.onLifecycleChange('resumed');
    host.timers.advance(29999);
    expect(host.bridge.transfer.id).toBe('d1');
    host.timers.advance(1);
    expect(host.toasts.at(-1)).toBe(timedOut);
    expect(host.bridge.transfer.id).toBeUndefined();
  });

  it('lets a document whose chunks arrive in the background be saved', async () => {
    const host = await makeTestHost();
    await send(host, start);
    host.bridge.onLifecycleChange('paused');
    // Twice the limit passes while paused, and the transfer must still be there to take the chunk
    // before the app resumes.
    host.timers.advance(180000);
    await send(host, chunk);
    host.bridge.onLifecycleChange('resumed');
    await send(host, end);
    expect(host.files.files.size).toBe(1);
  });

  it('starts a document in the background with the limit paused', async () => {
    const host = await makeTestHost();
    host.bridge.onLifecycleChange('paused');
    await send(host, start);
    // No timer may be armed while the app is paused, even though the start is accepted; resuming
    // arms one with the full 90000 ms, as none of it has been used.
    expect(host.timers.armed).toBe(0);
    host.bridge.onLifecycleChange('resumed');
    expect(host.timers.armed).toBe(1);
    host.timers.advance(90000);
    expect(host.toasts.at(-1)).toBe(timedOut);
  });

  it('arms nothing on a return when no document is on its way', async () => {
    const host = await makeTestHost();
    for (const message of [start, chunk, end]) await send(host, message);
    host.bridge.onLifecycleChange('paused');
    host.bridge.onLifecycleChange('resumed');
    // The end message has closed the transfer, so resuming must not start a limit that would later
    // report a time-out for a document already saved.
    expect(host.timers.armed).toBe(0);
  });
});

describe('the page shown', () => {
  it('is judged once for all the messages of a page, and again for the next page', async () => {
    const host = await makeTestHost();
    // The spy is set after the host is made, so address parsing during that setup is not counted.
    const parse = jest.spyOn(Uri, 'tryParse');
    await send(host, start);
    await send(host, chunk);
    await send(host, end);
    expect(parse).toHaveBeenCalledTimes(1);
    host.bridge.reset();
    // The same token is queued for the new installation, because send always signs its messages
    // with testToken and they would otherwise not match.
    host.random.nextToken(testToken);
    await host.bridge.install(testPage);
    await send(host, start);
    // Only a lower bound, so the test does not fix how many times the installation and the first
    // message parse the address between them.
    expect(parse.mock.calls.length).toBeGreaterThan(1);
    parse.mockRestore();
  });

  it('drops the messages once the page shown is no longer the site, though it was a moment before', async () => {
    const host = await makeTestHost();
    await send(host, start);
    host.web.address = 'https://example.com/';
    await send(host, chunk);
    // The chunk is ignored and not treated as a failure: the transfer stays open at 0 bytes, so
    // the same chunk with index 0 is accepted once the site is shown again.
    expect(host.bridge.transfer.received).toBe(0);
    host.web.address = testPage;
    await send(host, chunk);
    expect(host.bridge.transfer.received).toBe(pdf.length);
  });
});

describe('running the script again in the same page', () => {
  it('shows the page the token the app gave it before, so that the page takes the new one', async () => {
    // A bare host, so the first installation in the test is the one made here and no earlier token
    // exists.
    const host = makeBareHost();
    host.assets.script = 'renew(__PRIOR_TOKEN__, __TOKEN__);';
    host.random.nextToken('11'.repeat(32));
    await host.bridge.install(testPage);
    host.bridge.reset();
    host.random.nextToken('22'.repeat(32));
    await host.bridge.install(testPage);
    // The first script is filled with a new token alone, as there was none before. The second is
    // written out in full: the token from before the reset comes first, the new one second, both
    // as quoted strings. It shows that a reset must not forget the earlier token.
    expect(host.web.scripts()).toEqual([
      bridgeScriptWithToken(host.assets.script, '11'.repeat(32)),
      `renew("${'11'.repeat(32)}", "${'22'.repeat(32)}");`,
    ]);
  });
});
