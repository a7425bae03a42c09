/*
 * Checks the page bridge step by step: installing its script with a token, taking messages from
 * the page, saving a document and opening a panel tool. A message passes a length limit, the token
 * check and a check of the page's address before it can touch the transfer, and the tests stop it
 * at each of these. A started transfer then takes chunks in order under a 90 s limit until its end
 * saves the file, or a failure abandons it. Messages run one after another in `bridgeQueue`, so
 * tests wait for that queue before they look at toasts, files and timers. Toasts are compared as
 * whole lists, which also catches one too many.
 */
import type { DownloadTransfer } from '../../features/downloadTransfer';
import { bridgeScriptWithToken, makeBridgeToken, panelTabScript } from './PageBridge';
import { deferred, makeBareHost, makeTestHost, ManualTimers, settle, testPage, testToken } from '../testing';
import type { TestHost } from '../testing';

const failed = 'Nie udało się zapisać dokumentu. Spróbuj ponownie.';
const installFailed = 'Nie udało się uruchomić obsługi dokumentów. Odśwież stronę.';
const downloading = 'Pobieranie dokumentu…';
const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const timedOut = 'Pobieranie trwało zbyt długo. Spróbuj ponownie.';

const pdf = new TextEncoder().encode('%PDF-1.7\nhello document\n%%EOF');
const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

/**
 * A string goes in exactly as written, without a token being added. That is needed for messages
 * that are not JSON, have a wrong token or contain number forms `JSON.stringify` would not
 * produce.
 */
async function send(host: TestHost, message: Record<string, unknown> | string): Promise<void> {
  const text = typeof message === 'string' ? message : JSON.stringify({ token: testToken, ...message });
  host.bridge.handleMessage(text);
  await host.bridge.bridgeQueue;
}

const start = { type: 'start', id: 'd1', name: 'raport.pdf', size: pdf.length };

/** Leaves `key` pending as the tools sheet would, and forgets the calls that took. */
async function pendTool(host: TestHost, key: string): Promise<void> {
  await host.bridge.openPanelTool(key);
  host.web.calls.length = 0;
  host.redraws.length = 0;
}

/**
 * Leaves `d1` running with none of its 29 bytes received and drops the "downloading" toast, so the
 * lists checked later hold only what the test itself causes.
 */
async function startRunning(host: TestHost): Promise<void> {
  await send(host, start);
  host.toasts.length = 0;
}

describe('bridge token and script', () => {
  it('writes 32 bytes as 64 lower-case hex digits, zero padded', () => {
    // 0x0a checks the zero padding, 0xff the letters, and every other byte equals its position.
    // The first three bytes therefore read `0aff02`.
    const bytes = Uint8Array.from({ length: 32 }, (_, at) => (at === 0 ? 0x0a : at === 1 ? 0xff : at));
    const token = makeBridgeToken({ bytes: () => bytes });
    expect(token).toHaveLength(64);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(token.slice(0, 6)).toBe('0aff02');
  });

  it('refuses a random source that answers with too few bytes', () => {
    // One byte short of 32. A shorter token must be an error and not be passed on quietly.
    expect(() => makeBridgeToken({ bytes: () => new Uint8Array(31) })).toThrow();
  });

  it('puts the token as a JSON literal into every placeholder, with no "$" patterns', () => {
    // In a plain string replacement `$&` stands for the matched text, so a token containing it
    // would bring the placeholder back. The script's own `$&` has to stay as it is.
    const script = 'a(__TOKEN__); b = __TOKEN__ + "$&";';
    expect(bridgeScriptWithToken(script, '$&$1')).toBe('a("$&$1"); b = "$&$1" + "$&";');
  });
});

describe('install', () => {
  const page = 'https://zarvek.pl/baza-przetargow/';
  // This host has no bridge installed yet, while `makeTestHost` gives one that already holds
  // `testToken`.
  const freshHost = makeBareHost;

  it('runs the asset with a fresh token written in', async () => {
    const host = freshHost();
    await host.bridge.install(page);
    const token = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
    expect(host.bridge.bridgeToken).toBe(token);
    expect(host.web.scripts()).toEqual([`window.__bridge = "${token}";`]);
    expect(host.toasts).toEqual([]);
  });

  // Each address breaks one condition: the scheme, the host, the port, or being a URL at all. No
  // token may be made for them, as a token is what lets messages in.
  it.each(['http://zarvek.pl/', 'https://evil.example/', 'https://zarvek.pl:8443/', 'not a uri'])(
    'leaves an untrusted page (%s) alone',
    async (url) => {
      const host = freshHost();
      await host.bridge.install(url);
      expect(host.bridge.bridgeToken).toBeUndefined();
      expect(host.web.scripts()).toEqual([]);
    },
  );

  it('gives one load one token and one script, however often it finishes', async () => {
    const host = freshHost();
    const random = jest.spyOn(host.random, 'bytes');
    // Two calls overlap and a third comes after both. The token has to be claimed before the first
    // wait, or the second call would make another one.
    await Promise.all([host.bridge.install(page), host.bridge.install(page)]);
    await host.bridge.install(page);
    expect(random).toHaveBeenCalledTimes(1);
    expect(host.web.scripts()).toHaveLength(1);
  });

  it('never runs a script whose page was replaced while the asset was read', async () => {
    const host = freshHost();
    const asset = deferred<string>();
    jest.spyOn(host.assets, 'bridgeScript').mockReturnValue(asset.promise);
    const first = host.bridge.install(page);
    // Read without waiting for the install: the token is set at once, while the script is still
    // being loaded.
    const firstToken = host.bridge.bridgeToken;
    host.bridge.reset(); // the next page starts loading
    jest.spyOn(host.random, 'bytes').mockReturnValue(new Uint8Array(32).fill(0xcd));
    const second = host.bridge.install('https://zarvek.pl/konsultacja/');
    asset.resolve('t = __TOKEN__;');
    await Promise.all([first, second]);
    // Both installs wait for the same asset and go on together. The first must notice that its
    // token is no longer the current one and give up, so only the script with the `cd` token runs,
    // and without an error toast.
    expect(firstToken).not.toBe(host.bridge.bridgeToken);
    expect(host.web.scripts()).toEqual([`t = "${'cd'.repeat(32)}";`]);
    expect(host.toasts).toEqual([]);
  });

  it.each([
    ['the asset cannot be read', (host: TestHost) => host.assets.failing.add('bridgeScript')],
    ['the script fails to run', (host: TestHost) => host.web.failing.add('runJavaScript')],
    [
      'the panel tab script fails',
      async (host: TestHost) => {
        // Makes a tool pending so that the install goes on to a second script. The mock then lets
        // the bridge script through and fails the tab script.
        await host.bridge.openPanelTool('billing');
        jest.spyOn(host.web, 'runJavaScript').mockResolvedValueOnce().mockRejectedValueOnce(new Error('js'));
      },
    ],
  ])('shows one toast and keeps the token when %s', async (_title, breakIt) => {
    const host = freshHost();
    await breakIt(host);
    // The install resolves even when it fails. The caller learns nothing from the promise; the
    // user is told by the toast.
    await expect(host.bridge.install(page)).resolves.toBeUndefined();
    expect(host.toasts).toEqual([installFailed]);
    expect(host.bridge.bridgeToken).toMatch(/^[0-9a-f]{64}$/);
    // The kept token marks this load as done, so another finish of the same load neither tries
    // again nor repeats the toast.
    await host.bridge.install(page);
    expect(host.toasts).toEqual([installFailed]);
  });

  it('selects a pending panel tab after the bridge is in', async () => {
    const host = freshHost();
    await host.bridge.openPanelTool('history');
    await host.bridge.install('https://zarvek.pl/panel/');
    // The first script is the bridge itself and the second selects the tab. The order matters,
    // because the tab script reports back with the token of this install.
    expect(host.web.scripts()[1]).toBe(panelTabScript('history', host.bridge.bridgeToken ?? ''));
  });
});

describe('page life', () => {
  it('reset drops the token, abandons a running transfer without a toast and keeps the pending tool', async () => {
    const host = await makeTestHost();
    await pendTool(host, 'history');
    await startRunning(host);
    host.bridge.reset();
    expect(host.bridge.bridgeToken).toBeUndefined();
    expect(host.bridge.transfer.id).toBeUndefined();
    expect(host.timers.armed).toBe(0);
    expect(host.bridge.pendingPanelTab).toBe('history');
    // Its token was dropped with the page, so the chunk is ignored. Had it reached the transfer,
    // it would have failed for want of a running one and shown a toast.
    await send(host, { type: 'chunk', id: 'd1', index: 0, data: base64(pdf) });
    expect(host.toasts).toEqual([]);
  });

  it('dispose ends the transfer and its timer', async () => {
    const host = await makeTestHost();
    await startRunning(host);
    host.bridge.dispose();
    expect(host.bridge.transfer.id).toBeUndefined();
    expect(host.timers.armed).toBe(0);
  });
});

describe('messages that are dropped without a sign', () => {
  type Case = [title: string, text: string | Record<string, unknown>];
  // None of these may disturb a document on its way. Other scripts can post to the same channel,
  // so a text that does not prove to be the bridge's own is ignored and not treated as a failure.
  // Even the broken JSON that starts with the right token counts as foreign, because it cannot be
  // read.
  const cases: Case[] = [
    ['a JSON array', JSON.stringify([{ token: testToken, ...start }])],
    ['a JSON string', JSON.stringify('start')],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['no token', JSON.stringify(start)],
    ['the token in upper case', JSON.stringify({ ...start, token: testToken.toUpperCase() })],
    ['a numeric token', JSON.stringify({ ...start, token: 12 })],
    ['an unknown type', { type: 'delete-everything' }],
    ['a non-string type', { type: ['start'] }],
    ['text that is not JSON', `{"token":"${testToken}",`],
    ['another script\'s "ready"', 'ready'],
    ["another script's JSON without the token", JSON.stringify({ type: 'end', id: 'd1' })],
  ];

  it.each(cases)('%s', async (_title, message) => {
    const host = await makeTestHost();
    await startRunning(host);
    await send(host, message);
    expect(host.toasts).toEqual([]);
    expect(host.bridge.transfer.id).toBe('d1');
  });

  // The token is right in all these cases; the address alone decides. An address that is absent or
  // cannot be parsed is handled like a foreign one.
  it.each([
    ['another site', 'https://evil.example/'],
    ['plain HTTP', 'http://zarvek.pl/'],
    ['no address yet', undefined],
    ['an address that does not parse', '::'],
  ])('drops messages while the web view shows %s', async (_title, address) => {
    const host = await makeTestHost();
    host.web.address = address;
    await send(host, start);
    expect(host.bridge.transfer.id).toBeUndefined();
    expect(host.toasts).toEqual([]);
  });

  it('drops a message that arrives after the screen has gone', async () => {
    const host = await makeTestHost();
    // The screen goes away during the address read, so being mounted has to be checked after that
    // wait. Otherwise the start would arm a timer with no screen left.
    jest.spyOn(host.web, 'currentUrl').mockImplementationOnce(async () => {
      host.mounted = false;
      return 'https://zarvek.pl/';
    });
    await send(host, start);
    expect(host.bridge.transfer.id).toBeUndefined();
    expect(host.timers.armed).toBe(0);
  });

  // The token was still right when the message came in. It has to be compared again after the
  // address read, or a message of the old page would start a transfer on the new one.
  it.each([
    ['cleared', undefined],
    ['replaced', 'cd'.repeat(32)],
  ])('drops a message whose token was %s while the address was read', async (_title, newToken) => {
    const host = await makeTestHost();
    jest.spyOn(host.web, 'currentUrl').mockImplementationOnce(async () => {
      host.bridge.reset(); // a new page starts during the wait
      if (newToken !== undefined) {
        host.random.nextToken(newToken);
        await host.bridge.install('https://zarvek.pl/');
      }
      return 'https://zarvek.pl/';
    });
    await send(host, start);
    expect(host.bridge.transfer.id).toBeUndefined();
    expect(host.toasts).toEqual([]);
  });
});

describe('the length guard', () => {
  // Pads a chunk message to an exact length with spaces, which JSON allows between tokens.
  function chunkOfLength(length: number): string {
    const body = JSON.stringify({ token: testToken, type: 'chunk', id: 'd1', index: 0, data: base64(pdf) });
    // Takes off the closing brace, adds the spaces and puts the brace back. The lengths add up to
    // (body − 1) + (length − body) + 1 = length.
    return body.slice(0, -1) + ' '.repeat(length - body.length) + '}';
  }

  it('reads a message of exactly 90000 characters', async () => {
    const host = await makeTestHost();
    await startRunning(host);
    // The limit is inclusive: 90000 characters are read and 90001 are not.
    await send(host, chunkOfLength(90000));
    expect(host.bridge.transfer.received).toBe(pdf.length);
    expect(host.toasts).toEqual([]);
  });

  it('drops 90001 characters without touching the running transfer', async () => {
    const host = await makeTestHost();
    await startRunning(host);
    await send(host, chunkOfLength(90001));
    // A message that is too long is dropped before it is read, so it does not count as a failure.
    // The transfer and its timer go on as if it had never come.
    expect(host.bridge.transfer.id).toBe('d1');
    expect(host.bridge.transfer.received).toBe(0);
    expect(host.timers.armed).toBe(1);
    expect(host.toasts).toEqual([]);
  });
});

describe('messages that fail and abandon the transfer', () => {
  // A member of the wrong JSON type must fail before the transfer is asked (`unasked`): the
  // running transfer would refuse most of these anyway, which would hide a missing check.
  type Case = [title: string, text: string | Record<string, unknown>, unasked: 'start' | 'chunk' | 'finish' | undefined];
  // The whole document in a single chunk. The cases below change one member of it at a time.
  const chunk = { type: 'chunk', id: 'd1', index: 0, data: base64(pdf) };
  // Some cases are written as raw text because an object would lose the point: `JSON.stringify`
  // writes 1024.0 and 1e3 as 1024 and 1000. The size 9007199254740993 lies above the safe
  // integers, and parsing rounds it to 9007199254740992. `JSON.parse` also keeps only the last of
  // two equal members, so the repeated `index` would read as 1. The media type has 5 + 251 = 256
  // characters, one more than is taken.
  const cases: Case[] = [
    ['a second start', { ...start, id: 'd2' }, undefined],
    ['a start with size 1024.0', `{"token":"${testToken}","type":"start","id":"x","name":"a.pdf","size":1024.0}`, 'start'],
    ['a start with size 1e3', `{"token":"${testToken}","type":"start","id":"x","name":"a.pdf","size":1e3}`, 'start'],
    [
      'a start with size beyond safe integers',
      `{"token":"${testToken}","type":"start","id":"x","name":"a.pdf","size":9007199254740993}`,
      'start',
    ],
    ['a start with a string size', { ...start, id: 'x', size: '10' }, 'start'],
    ['a start with a numeric id', { ...start, id: 7 }, 'start'],
    ['a start without a name', { type: 'start', id: 'x', size: 10 }, 'start'],
    ['a start with a numeric media type', { ...start, id: 'x', mediaType: 415 }, 'start'],
    ['a start with a null media type', { ...start, id: 'x', mediaType: null }, 'start'],
    ['a start with a media type of 256 characters', { ...start, id: 'x', mediaType: `text/${'x'.repeat(251)}` }, 'start'],
    ['a chunk with index 0.0', `{"token":"${testToken}","type":"chunk","id":"d1","index":0.0,"data":"QQ=="}`, 'chunk'],
    ['a chunk with a string index', { ...chunk, index: '0' }, 'chunk'],
    [
      'a chunk whose later duplicate index differs',
      `{"token":"${testToken}","type":"chunk","id":"d1","index":0,"data":"QQ==","index":1}`,
      'chunk',
    ],
    ['a chunk with null data', { ...chunk, data: null }, 'chunk'],
    ['a chunk that is not Base64', { ...chunk, data: '!!!!' }, undefined],
    ['a chunk out of order', { ...chunk, index: 1 }, undefined],
    ['an end with a numeric id', { type: 'end', id: 1 }, 'finish'],
    ['an end before all bytes came', { type: 'end', id: 'd1' }, undefined],
    ['an error with a numeric message', { type: 'error', message: 404 }, undefined],
  ];

  it.each(cases)('%s', async (_title, message, unasked) => {
    const host = await makeTestHost();
    await startRunning(host);
    // The same object is expected in the field afterwards: a failure cancels the timer but does
    // not clear `transferTimer`. Whether a limit still runs is told by `armed`.
    const timer = host.bridge.transferTimer;
    // The spy still calls the real method. It only records whether the transfer was asked, which
    // tells a type check in the bridge from a refusal by the transfer.
    const asked = unasked === undefined ? undefined : jest.spyOn(host.bridge.transfer as DownloadTransfer, unasked);
    await send(host, message);
    expect(host.toasts).toEqual([failed]);
    expect(host.bridge.transfer.id).toBeUndefined();
    expect(host.timers.armed).toBe(0);
    expect(host.bridge.transferTimer).toBe(timer);
    if (asked !== undefined) expect(asked).not.toHaveBeenCalled();
  });

  // With no earlier failure in this host there is nothing these could be leftovers of, so they are
  // reported. After a failed document the same messages would be dropped silently.
  it.each([
    ['chunk', { type: 'chunk', id: 'd1', index: 0, data: base64(pdf) }],
    ['end', { type: 'end', id: 'd1' }],
  ])('a %s while no transfer runs fails', async (_title, message) => {
    const host = await makeTestHost();
    await send(host, message);
    expect(host.toasts).toEqual([failed]);
  });

  it('a failing save abandons the document and leaves no file', async () => {
    const host = await makeTestHost();
    // The document arrives whole and only the write fails, so the failure toast follows the
    // "downloading" one and no file may remain.
    host.files.failing.add('writeFile');
    await send(host, start);
    await send(host, { type: 'chunk', id: 'd1', index: 0, data: base64(pdf) });
    await send(host, { type: 'end', id: 'd1' });
    expect(host.toasts).toEqual([downloading, failed]);
    expect(host.files.files.size).toBe(0);
  });

  it('onBridge itself rejects on bad data; only the queue turns that into the toast', async () => {
    const host = await makeTestHost();
    // Calls the handler directly, past the queue. The rejection must stay visible here, because
    // the queue relies on it to show the toast and abandon the transfer.
    await expect(host.bridge.onBridge(JSON.stringify({ token: testToken, type: 'end', id: 'd1' }))).rejects.toThrow();
    expect(host.toasts).toEqual([]);
  });

  it('a failing address read goes down the failure path and the queue goes on', async () => {
    const host = await makeTestHost();
    // Only the first read fails. The second start then succeeds, which shows that a rejected
    // message does not block the queue for those after it.
    jest.spyOn(host.web, 'currentUrl').mockRejectedValueOnce(new Error('gone'));
    await send(host, start);
    await send(host, start);
    expect(host.toasts).toEqual([failed, downloading]);
  });
});

describe('a document from start to end', () => {
  it('is saved into the documents directory with its own name', async () => {
    const host = await makeTestHost();
    // 29 bytes give 15 for the first chunk and 14 for the second.
    const half = Math.ceil(pdf.length / 2);
    await send(host, start);
    await send(host, { type: 'chunk', id: 'd1', index: 0, data: base64(pdf.subarray(0, half)) });
    await send(host, { type: 'chunk', id: 'd1', index: 1, data: base64(pdf.subarray(half)) });
    await send(host, { type: 'end', id: 'd1' });
    expect(host.toasts).toEqual([downloading, saved]);
    // The saved toast ends the downloading one and offers the downloads sheet.
    expect(host.toastOptions.map((o) => [o?.topic, o?.inProgress])).toEqual([
      ['document', true],
      ['document', undefined],
    ]);
    expect(host.toastOptions[1]?.action?.label).toBe('Pokaż');
    host.toastOptions[1]?.action?.onPress();
    expect(host.downloadsOpened).toBe(1);
    const [path, bytes] = [...host.files.files][0] ?? [];
    // The name gets a stamp of 16 digits and a dash in front of it inside the documents directory.
    expect(path).toMatch(/^\/data\/cache\/zarvek-documents\/\d{16}-raport\.pdf$/);
    expect(bytes).toEqual(pdf);
    expect(host.timers.armed).toBe(0);
    expect(host.bridge.transfer.id).toBeUndefined();
  });

  // An absent media type reaches the transfer as an empty string, the same as one sent empty.
  // `application/` has 12 characters, so 12 + 243 = 255 is the longest that is accepted.
  it.each([
    ['no media type', {}, ''],
    ['a media type of 255 characters', { mediaType: `application/${'x'.repeat(243)}` }, `application/${'x'.repeat(243)}`],
    ['the empty media type', { mediaType: '' }, ''],
  ])('takes a start with %s and hands it to the transfer', async (_title, members, mediaType) => {
    const host = await makeTestHost();
    const started = jest.spyOn(host.bridge.transfer as DownloadTransfer, 'start');
    await send(host, { ...start, ...members });
    expect(started).toHaveBeenCalledWith('d1', 'raport.pdf', pdf.length, mediaType, 'document');
    await send(host, { type: 'chunk', id: 'd1', index: 0, data: base64(pdf) });
    await send(host, { type: 'end', id: 'd1' });
    expect(host.toasts).toEqual([downloading, saved]);
  });

  it('handles messages strictly in order, each after the previous one has finished', async () => {
    const host = await makeTestHost();
    const address = deferred<string | undefined>();
    // Only the start's address read is held back; the later reads would answer at once. If
    // messages did not wait for one another, the chunk would overtake the start and fail.
    jest.spyOn(host.web, 'currentUrl').mockReturnValueOnce(address.promise);
    host.bridge.handleMessage(JSON.stringify({ token: testToken, ...start }));
    host.bridge.handleMessage(JSON.stringify({ token: testToken, type: 'chunk', id: 'd1', index: 0, data: base64(pdf) }));
    host.bridge.handleMessage(JSON.stringify({ token: testToken, type: 'end', id: 'd1' }));
    address.resolve('https://zarvek.pl/');
    await host.bridge.bridgeQueue;
    expect(host.toasts).toEqual([downloading, saved]);
  });

  it('times out 90 s after the start, however many chunks came', async () => {
    const host = await makeTestHost();
    const third = Math.ceil(pdf.length / 3);
    await send(host, start);
    host.timers.advance(30_000);
    await send(host, { type: 'chunk', id: 'd1', index: 0, data: base64(pdf.subarray(0, third)) });
    host.timers.advance(30_000);
    await send(host, { type: 'chunk', id: 'd1', index: 1, data: base64(pdf.subarray(third, 2 * third)) });
    // 30,000 + 30,000 + 29,999 = 89,999 ms since the start, so the limit has one millisecond left.
    // If a chunk restarted the clock, the next step would not time out.
    host.timers.advance(29_999);
    expect(host.toasts).toEqual([downloading]);
    host.timers.advance(1);
    expect(host.toasts).toEqual([downloading, timedOut]);
    expect(host.bridge.transfer.id).toBeUndefined();
    host.timers.advance(1_000);
    // The rest of the document still comes in after the timeout. It is dropped without a second
    // toast, and no file is made from it.
    await send(host, { type: 'chunk', id: 'd1', index: 2, data: base64(pdf.subarray(2 * third)) });
    await send(host, { type: 'end', id: 'd1' });
    expect(host.toasts).toEqual([downloading, timedOut]);
    expect(host.files.files.size).toBe(0);
  });

  it('stops the clock once the document is complete, so a slow save cannot time out', async () => {
    const host = await makeTestHost();
    const written = deferred<void>();
    const write = host.files.writeFile.bind(host.files);
    // Keeps the end message busy in its write, so the clock can be moved while the save is still
    // going on.
    jest.spyOn(host.files, 'writeFile').mockImplementationOnce(async (path, bytes) => {
      await written.promise;
      await write(path, bytes);
    });
    await send(host, start);
    await send(host, { type: 'chunk', id: 'd1', index: 0, data: base64(pdf) });
    host.bridge.handleMessage(JSON.stringify({ token: testToken, type: 'end', id: 'd1' }));
    await settle(); // the end now waits for the write
    // A full 90 s pass during the write. The limit covers only the receiving, so the end must have
    // cancelled it before the write began.
    host.timers.advance(90_000);
    written.resolve();
    await host.bridge.bridgeQueue;
    expect(host.toasts).toEqual([downloading, saved]);
  });

  it('a new start after a timed-out one gets a timer of its own', async () => {
    const host = await makeTestHost();
    // One byte is announced and never sent, so this transfer can only end by its limit.
    await send(host, { ...start, name: 'a.txt', size: 1 });
    host.timers.advance(90_000);
    await send(host, start);
    expect(host.timers.armed).toBe(1);
    // The second start came at 90 s, so its limit ends at 180 s. One millisecond earlier nothing
    // more may be shown, neither from the new timer nor from the old one.
    host.timers.advance(89_999);
    expect(host.toasts).toEqual([downloading, timedOut, downloading]);
    host.timers.advance(1);
    expect(host.toasts).toEqual([downloading, timedOut, downloading, timedOut]);
  });
});

/** One document as the page script sends it, cut into `pieces` chunks. */
function documentMessages(id: string, bytes: Uint8Array, pieces: number): Record<string, unknown>[] {
  // Rounding up keeps the number of chunks within `pieces`: 29 bytes in 2 pieces make 15 and 14.
  // Very short input can give fewer chunks than asked for.
  const step = Math.ceil(bytes.length / pieces);
  const chunks: Record<string, unknown>[] = [];
  for (let at = 0; at < bytes.length; at += step) {
    chunks.push({ type: 'chunk', id, index: chunks.length, data: base64(bytes.subarray(at, at + step)) });
  }
  return [{ type: 'start', id, name: 'raport.pdf', size: bytes.length }, ...chunks, { type: 'end', id }];
}

describe('one failure, one message', () => {
  // Four copies of 29 bytes make 116, so four pieces are exactly one copy each. With start and end
  // that gives the six messages taken apart below.
  const long = Uint8Array.from([...pdf, ...pdf, ...pdf, ...pdf]);
  const [begin, first, second, third, fourth, end] = documentMessages('d1', long, 4) as [
    Record<string, unknown>,
    Record<string, unknown>,
    Record<string, unknown>,
    Record<string, unknown>,
    Record<string, unknown>,
    Record<string, unknown>,
  ];
  // The right id and index with data that is not Base64, so only the decoding can fail.
  const badData = { ...second, data: '!!!!' };
  type Step = Record<string, unknown> | 'page start';
  type Case = [title: string, steps: Step[], toasts: string[]];
  // After a failure the bridge remembers whose messages to ignore. The memory covers the ids that
  // failed, ends with a new start or a new page, and does not extend to other documents: a chunk
  // of `d2` after the failure of `d1` gives a toast of its own. When a second start comes, both
  // ids are remembered.
  const cases: Case[] = [
    ['a bad chunk: the rest of the document is dropped', [begin, first, badData, third, fourth, end], [downloading, failed]],
    ['a chunk out of order', [begin, first, third, fourth, end], [downloading, failed]],
    [
      'a refused start names why',
      [{ ...begin, name: 'umowa.odt' }, first, second, third, fourth, end],
      ['Nieobsługiwany typ dokumentu.'],
    ],
    ['an incomplete end', [begin, first, end, end], [downloading, failed]],
    [
      'a second start abandons both, and the rest of both is dropped',
      [begin, { ...begin, id: 'd2' }, first, { ...first, id: 'd2' }, end, { ...end, id: 'd2' }],
      [downloading, failed],
    ],
    ['a chunk of another document still fails', [begin, badData, { ...first, id: 'd2' }], [downloading, failed, failed]],
    ['a new start is heard again', [begin, badData, begin, badData, third], [downloading, failed, downloading, failed]],
    ['a new page is heard again', [begin, badData, 'page start', first], [downloading, failed, failed]],
  ];

  it.each(cases)('%s', async (_title, steps, toasts) => {
    const host = await makeTestHost();
    for (const step of steps) {
      if (step === 'page start') {
        host.bridge.reset();
        // The new page gets the same token as before. The old document's chunk therefore passes
        // the token check and reaches the transfer, which is what this case needs.
        host.random.nextToken(testToken);
        await host.bridge.install(testPage);
      } else {
        await send(host, step);
      }
    }
    expect(host.toasts).toEqual(toasts);
    expect(host.files.files.size).toBe(0);
  });

  it('a post that is not ours never touches the running document', async () => {
    const host = await makeTestHost();
    // Stops halfway through the document, so the two foreign posts arrive while bytes are still
    // expected.
    for (const message of [begin, first, second]) await send(host, message);
    await send(host, 'ready');
    await send(host, JSON.stringify({ type: 'ready' }));
    for (const message of [third, fourth, end]) await send(host, message);
    expect(host.toasts).toEqual([downloading, saved]);
  });
});

describe('feedback while the page fetches a document', () => {
  const pending = { type: 'pending', id: 'd1' };
  // Leaves `size` out completely when it is unknown, as a page would when it cannot tell how long
  // the document is.
  const progress = (received: number, size?: number) => ({
    type: 'progress',
    id: 'd1',
    received,
    ...(size === undefined ? {} : { size }),
  });

  it('tells the user at the tap and not again at the start', async () => {
    const host = await makeTestHost();
    await send(host, pending);
    expect(host.toasts).toEqual([downloading]);
    expect(host.bridge.documentProgress).toEqual({ id: 'd1', fraction: undefined });
    // Announcing the same id again adds no toast, and neither does the start that follows, because
    // the user has already been told about `d1`.
    await send(host, pending);
    for (const message of documentMessages('d1', pdf, 1)) await send(host, message);
    expect(host.toasts).toEqual([downloading, saved]);
    expect(host.bridge.documentProgress).toBeUndefined();
  });

  it('fills the bar from the fetch, then from the bytes handed over', async () => {
    const host = await makeTestHost();
    const fractions: (number | undefined)[] = [];
    const seen = () => fractions.push(host.bridge.documentProgress?.fraction);
    await send(host, pending);
    seen();
    await send(host, progress(10, 20));
    seen();
    // Two copies make 58 bytes, so each of the two chunks is exactly half and the fractions come
    // out even.
    const even = Uint8Array.from([...pdf, ...pdf]);
    const [begin, first, second, end] = documentMessages('d1', even, 2) as Record<string, unknown>[];
    for (const message of [begin, first, second]) {
      await send(host, message ?? {});
      seen();
    }
    // The fetch fills 0.8 of the bar and the hand-over the remaining 0.2. Half fetched gives 10 /
    // 20 × 0.8 = 0.4, the start jumps to 0.8, the first of two equal chunks gives 0.8 + 0.5 × 0.2
    // = 0.9, and the last one gives 1.
    expect(fractions).toEqual([undefined, 0.4, 0.8, 0.9, 1]);
    await send(host, end ?? {});
    expect(host.bridge.documentProgress).toBeUndefined();
  });

  it('runs the bar while the size is unknown, and fills all of it by hand-over when nothing was fetched', async () => {
    const host = await makeTestHost();
    await send(host, progress(1000));
    expect(host.bridge.documentProgress).toEqual({ id: 'd1', fraction: undefined });
    // A new page is needed before the second half of the test, so that no fetch has been reported
    // and the hand-over may use the whole bar.
    host.bridge.reset();
    host.random.nextToken(testToken);
    await host.bridge.install(testPage);
    const [begin, first] = documentMessages('d2', pdf, 2) as Record<string, unknown>[];
    await send(host, begin ?? {});
    await send(host, first ?? {});
    // Without a fetch the fraction is simply received / size, here 15 / 29 or about 0.52, and not
    // a share of the last 0.2.
    expect(host.bridge.documentProgress?.fraction).toBeCloseTo(Math.ceil(pdf.length / 2) / pdf.length);
  });

  it.each([
    ['a fetch error', { type: 'error', message: 'Brak pliku' }],
    ['a page start', 'page start'],
  ])('clears the bar on %s', async (_title, ending) => {
    const host = await makeTestHost();
    await send(host, pending);
    if (ending === 'page start') host.bridge.reset();
    else await send(host, ending);
    expect(host.bridge.documentProgress).toBeUndefined();
  });

  // Progress is only decoration, so a malformed report is ignored. This differs from a malformed
  // start, chunk or end, which abandons the running transfer.
  it.each([
    ['a fraction in "received"', `{"token":"${testToken}","type":"progress","id":"d1","received":1.5,"size":10}`],
    ['a string "received"', { type: 'progress', id: 'd1', received: '5', size: 10 }],
    ['no id', { type: 'progress', received: 5, size: 10 }],
    ['a pending without an id', { type: 'pending' }],
  ])('drops a progress report with %s and leaves the running document alone', async (_title, message) => {
    const host = await makeTestHost();
    await startRunning(host);
    await send(host, message);
    expect(host.toasts).toEqual([]);
    expect(host.bridge.transfer.id).toBe('d1');
    expect(host.bridge.documentProgress).toEqual({ id: 'd1', fraction: 0 });
  });

  it('keeps the bar of the document being handed over when another is announced', async () => {
    const host = await makeTestHost();
    await startRunning(host);
    await send(host, { type: 'pending', id: 'd2' });
    await send(host, { type: 'progress', id: 'd2', received: 1, size: 2 });
    // The toast comes from the announcement of `d2`, which is a tap of its own. Its progress must
    // still not take the bar while `d1` is being handed over.
    expect(host.toasts).toEqual([downloading]);
    expect(host.bridge.documentProgress).toEqual({ id: 'd1', fraction: 0 });
  });
});

describe('messages that answer the tap on a document', () => {
  it('put the tap\'s "downloading", the page\'s error and a failed hand-over up at once; the result takes its turn', async () => {
    const host = await makeTestHost();
    await send(host, { type: 'pending', id: 'd1' });
    await send(host, { type: 'error', id: 'd1', message: 'Brak pliku' });
    await send(host, { type: 'start', id: 'd2', name: 'a.pdf', size: 4 });
    // Names a document that is not the one running, so it fails and abandons `d2`. That clears the
    // way for `d4`.
    await send(host, { type: 'end', id: 'd3' });
    for (const message of documentMessages('d4', pdf, 1)) await send(host, message);
    // Pairs each toast with the options at the same position. Only the closing "saved" lacks the
    // mark, as it comes later and not as a direct answer to the tap.
    const answers = host.toasts.map((text, i) => [text, host.toastOptions[i]?.answersUser === true]);
    expect(answers).toEqual([
      [downloading, true],
      ['Brak pliku', true],
      [downloading, true],
      [failed, true],
      [downloading, true],
      [saved, false],
    ]);
  });
});

describe('an error from the page', () => {
  // A text that is absent, null or empty falls back to the general one, and a long text is cut to
  // 180 characters. A message of another type, such as a number, is a failure and is covered with
  // the failing messages.
  it.each([
    ['no message', {}, 'Błąd pobierania'],
    ['a null message', { message: null }, 'Błąd pobierania'],
    ['an empty message', { message: '' }, 'Błąd pobierania'],
    ['a short message', { message: 'Brak pliku' }, 'Brak pliku'],
    ['a message of 500 characters', { message: 'x'.repeat(500) }, 'x'.repeat(180)],
  ])('with %s ends the transfer and shows its text', async (_title, members, shown) => {
    const host = await makeTestHost();
    await startRunning(host);
    await send(host, { type: 'error', ...members });
    expect(host.toasts).toEqual([shown]);
    expect(host.bridge.transfer.id).toBeUndefined();
    expect(host.timers.armed).toBe(0);
  });
});

describe('a page that holds the entries itself', () => {
  it('shows the install failure once per load, and gives the next run no token from before', async () => {
    const host = await makeTestHost();
    await send(host, { type: 'bridge-failed' });
    // The page may report the same failure more than once, but the user is told only once for each
    // load.
    await send(host, { type: 'bridge-failed' });
    expect(host.toasts).toEqual([installFailed]);
    expect(host.bridge.transfer.id).toBeUndefined();
    jest.spyOn(host.assets, 'bridgeScript').mockResolvedValue('p = __PRIOR_TOKEN__;');
    // Without the reset the token of this load would still be set and the install would do
    // nothing.
    host.bridge.reset();
    host.web.calls.length = 0;
    await host.bridge.install('https://zarvek.pl/baza-przetargow/');
    // After a reported failure the placeholder for the earlier token is filled with `null`, so the
    // script does not get the token of the run that failed.
    expect(host.web.scripts()).toEqual(['p = null;']);
  });

  it('takes no failure without the token', async () => {
    const host = await makeTestHost();
    await send(host, JSON.stringify({ type: 'bridge-failed', token: '0'.repeat(64) }));
    expect(host.toasts).toEqual([]);
  });
});

describe('the panel tools', () => {
  // Only a report naming the pending key settles it. A late report for another tool must not make
  // the bridge forget the one the user has asked for since.
  it.each([
    ['the pending key clears it', 'matches', undefined],
    ['another key leaves it', 'history', 'matches'],
    ['a non-string tab leaves it', ['matches'], 'matches'],
  ])('panel-selected with %s', async (_title, tab, left) => {
    const host = await makeTestHost();
    await pendTool(host, 'matches');
    await send(host, { type: 'panel-selected', tab });
    expect(host.bridge.pendingPanelTab).toBe(left);
    // Clearing the key changes nothing on the screen, so no redraw is asked for.
    expect(host.redraws).toEqual([]);
  });

  // `selects` tells which of two ways is expected: running the tab script in the page already
  // shown, or loading the panel and leaving the choice of tab to the install that follows.
  type Case = [title: string, address: string | undefined, token: string | undefined, selects: boolean];
  const cases: Case[] = [
    ['the panel with the bridge in', 'https://zarvek.pl/panel/', testToken, true],
    ['the panel with query and fragment', 'https://www.zarvek.pl/panel/?a=1#b', testToken, true],
    ['the panel before its bridge is in', 'https://zarvek.pl/panel/', undefined, false],
    ['"/panel" without the slash', 'https://zarvek.pl/panel', testToken, false],
    ['a deeper panel page', 'https://zarvek.pl/panel/dane/', testToken, false],
    ["another site's panel", 'https://evil.example/panel/', testToken, false],
    ['another section', 'https://zarvek.pl/konsultacja/', testToken, false],
    ['no address', undefined, testToken, false],
  ];

  it.each(cases)('openPanelTool on %s', async (_title, address, token, selects) => {
    // No token means the bridge is not in yet, which only the bare host can show.
    const host = token === undefined ? makeBareHost() : await makeTestHost();
    host.web.address = address;
    await host.bridge.openPanelTool('profile');
    expect(host.bridge.pendingPanelTab).toBe('profile');
    // The panel's tab in the shell is selected in every case, before it matters whether the page
    // has to be loaded.
    expect(host.redraws).toEqual([{ selectedTab: 3 }]);
    // The two checks mirror each other: either the script runs and nothing is loaded, or the panel
    // is loaded and no script runs. Doing both would run the script in a page about to be
    // replaced.
    expect(host.web.scripts()).toEqual(selects ? [panelTabScript('profile', testToken)] : []);
    expect(host.web.loads()).toEqual(selects ? [] : ['https://zarvek.pl/panel/']);
  });

  // Unlike the install, this call hands its error to the caller and shows no toast itself. The key
  // stays pending, so a later load of the panel can still select the tool.
  it.each([
    ['reading the address', (host: TestHost) => (host.web.address = new Error('gone'))],
    ['loading the panel', (host: TestHost) => host.web.failing.add('loadUrl')],
  ])('openPanelTool ends when %s fails, the tool still pending and nothing shown', async (_step, breakIt) => {
    const host = await makeTestHost();
    breakIt(host);
    await expect(host.bridge.openPanelTool('billing')).rejects.toThrow();
    expect(host.bridge.pendingPanelTab).toBe('billing');
    expect(host.toasts).toEqual([]);
  });

  it('selectPanelTab does nothing without a pending key or a token', async () => {
    const host = await makeTestHost();
    // Here the token is set but no key is pending. The second call is the reverse: a pending key,
    // but no token after the reset.
    await host.bridge.selectPanelTab();
    await pendTool(host, 'matches');
    host.bridge.reset();
    await host.bridge.selectPanelTab();
    expect(host.web.scripts()).toEqual([]);
  });
});

describe('the panel tab script in the page', () => {
  // Just enough of a page for the script: the tab appears after `readyAt` lookups.
  function runInPage(key: string, readyAt: number) {
    const timers = new ManualTimers();
    const selectors: string[] = [];
    const posted: string[] = [];
    const tab = { click: jest.fn() };
    const document = {
      querySelector: (selector: string) => {
        selectors.push(selector);
        // The current lookup is already in the list, so `readyAt` of 5 means that the fifth lookup
        // finds the tab.
        return selectors.length >= readyAt ? tab : null;
      },
      // The script also needs the screen to have content. The fake fills it at the same moment as
      // the tab appears.
      getElementById: (id: string) => (id === 'zv-screen' ? { firstElementChild: selectors.length >= readyAt ? {} : null } : null),
    };
    const ZarvekMobile = { postMessage: (text: string) => posted.push(text) };
    // `ManualTimers` takes the delay first and the action second, the other way round from
    // `setTimeout`.
    const setTimeout = (action: () => void, milliseconds: number) => timers.start(milliseconds, action);
    // The fakes are passed as parameters with the names the script uses, so inside it they hide
    // the globals. The first attempt runs during this call, before any time has passed.
    new Function('document', 'ZarvekMobile', 'setTimeout', panelTabScript(key, testToken))(document, ZarvekMobile, setTimeout);
    return { timers, selectors, posted, tab };
  }

  it('clicks the tab and reports back once the panel is ready', () => {
    const page = runInPage('history', 5);
    expect(page.selectors).toEqual(['#zv-app [data-tab="history"]']);
    // The first lookup was at 0 ms, so 750 ms add three more and make four. The fifth, which finds
    // the tab, comes at 1,000 ms.
    page.timers.advance(250 * 3);
    expect(page.tab.click).not.toHaveBeenCalled();
    page.timers.advance(250);
    expect(page.tab.click).toHaveBeenCalledTimes(1);
    expect(page.posted).toEqual([`{"type":"panel-selected","token":"${testToken}","tab":"history"}`]);
    // After the click no further attempt may be waiting, so the number of lookups stays at 5
    // however long the page lives.
    page.timers.advance(60_000);
    expect(page.selectors).toHaveLength(5);
  });

  it('gives up after 40 attempts, the last 9.75 s after the first', () => {
    const page = runInPage('matches', Infinity);
    // 40 attempts have 39 gaps between them, and 39 × 250 ms = 9,750 ms. After the last one no
    // timer is set, and nothing is posted, so the tool stays pending.
    page.timers.advance(9_750);
    expect(page.selectors).toHaveLength(40);
    expect(page.timers.armed).toBe(0);
    expect(page.posted).toEqual([]);
  });

  it('its report clears the pending tool through the bridge', async () => {
    const host = await makeTestHost();
    await pendTool(host, 'billing');
    const page = runInPage('billing', 1);
    // Feeds the text the script really posted into the bridge, unchanged. This ties the two sides
    // together: a change of the message's form on one side alone would fail here.
    await send(host, page.posted[0] ?? '');
    expect(host.bridge.pendingPanelTab).toBeUndefined();
  });

  it('keeps key and token inside their string literals', () => {
    // Both values are chosen to break out: the key closes a string literal and the token contains
    // a closing script tag.
    const script = panelTabScript('x"; alert(1); "', '</script>');
    expect(script).toContain('var key = "x\\"; alert(1); \\"";');
    // The token is only inside the message's own literal, which attempt() does not hold.
    const message = JSON.stringify({ type: 'panel-selected', token: '</script>', tab: 'x"; alert(1); "' });
    // Written as JSON twice: once to build the message and once more to make that text a literal
    // in the script. With a single pass the quotes in the key would end the literal.
    expect(script).toContain(`var message = ${JSON.stringify(message)};`);
    // The pattern is greedy and takes everything from `attempt` to the last closing brace. The
    // token must not appear there, so the function can refer to it only through `message`.
    expect(/function attempt\(\) \{[\s\S]*\}/.exec(script)?.[0]).not.toContain('</script>');
  });
});
