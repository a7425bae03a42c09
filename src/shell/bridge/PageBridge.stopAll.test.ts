// Stopping every document before the phone's data is cleared.

import { deferred, makeTestHost, settle, testPage, testToken } from '../testing';
import type { TestHost } from '../testing';

const pdf = new TextEncoder().encode('%PDF-1.7\numowa\n%%EOF');
const data = Buffer.from(pdf).toString('base64');

/**
 * The token is a parameter because the last part of the stop test speaks for a second page with a
 * token of its own.
 */
function post(host: TestHost, message: Record<string, unknown>, token = testToken): void {
  host.bridge.handleMessage(JSON.stringify({ token, ...message }));
}

function sendWhole(host: TestHost, id: string, token = testToken): void {
  post(host, { type: 'start', id, name: `${id}.pdf`, size: pdf.length }, token);
  post(host, { type: 'chunk', id, index: 0, data }, token);
  post(host, { type: 'end', id }, token);
}

describe('PageBridge.stopAll', () => {
  it('settles only once a save already writing has ended, and says nothing of it', async () => {
    const host = await makeTestHost();
    const writing = deferred<void>();
    const write = host.files.writeFile.bind(host.files);
    // Holds the first write open, so that `stopAll` is called while a save is under way.
    jest.spyOn(host.files, 'writeFile').mockImplementationOnce(async (path, bytes) => {
      await writing.promise;
      await write(path, bytes);
    });
    sendWhole(host, 'u1');
    await settle();
    // Removes what was shown before the stop. Any toast found later comes from stopping or from
    // the save ending.
    host.toasts.length = 0;
    let stopped = false;
    const stop = host.bridge.stopAll().then(() => (stopped = true));
    // Gives `stopAll` the chance to finish too early. Without this wait the flag would be false in
    // any case and the check would prove nothing.
    await settle();
    expect(stopped).toBe(false);
    writing.resolve();
    await stop;
    expect(host.toasts).toEqual([]);
    expect(host.bridge.documentProgress).toBeUndefined();
  });

  it('drops what was queued and what comes later, without a toast, until the next page is installed', async () => {
    const host = await makeTestHost();
    // Announces twice the bytes of one chunk, so the document needs both chunks below: one queued
    // before the stop, the other sent after it.
    post(host, { type: 'start', id: 'u1', name: 'u1.pdf', size: pdf.length * 2 });
    await host.bridge.bridgeQueue;
    host.toasts.length = 0;
    post(host, { type: 'chunk', id: 'u1', index: 0, data });
    const stop = host.bridge.stopAll();
    post(host, { type: 'chunk', id: 'u1', index: 1, data });
    post(host, { type: 'end', id: 'u1' });
    // Still the old page's token. A new document, a whole hand-over and an error must all stay
    // silent until the next install.
    post(host, { type: 'pending', id: 'u2' });
    sendWhole(host, 'u2');
    post(host, { type: 'error', id: 'u3', message: 'Błąd' });
    await stop;
    await host.bridge.bridgeQueue;
    // Goes past the 90 s limit, so a timer that outlived the stop would show itself as a toast.
    host.timers.advance(120_000);
    expect(host.toasts).toEqual([]);
    expect(host.files.files.size).toBe(0);
    expect(host.bridge.transfer.id).toBeUndefined();
    expect(host.timers.armed).toBe(0);

    // The next page gets a new token, and its documents are taken again.
    host.random.nextToken('cd'.repeat(32));
    await host.bridge.install(testPage);
    sendWhole(host, 'n1', 'cd'.repeat(32));
    await host.bridge.bridgeQueue;
    expect(host.files.files.size).toBe(1);
    expect(host.toasts.at(-1)).toBe('Dokument zapisany. Otwórz menu → Pobrane dokumenty.');
  });

  it('settles at once with nothing on its way', async () => {
    const host = await makeTestHost();
    await expect(host.bridge.stopAll()).resolves.toBeUndefined();
    expect(host.toasts).toEqual([]);
  });
});
