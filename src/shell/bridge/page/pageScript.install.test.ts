/** @jest-environment node */
// The install against what the page did before it, and jobs whose page-supplied objects throw
// or never answer: the queue always goes on.
import { Page, bytesOf, isEnd } from './testing/bridgeHarness';

const tokenA = '0123456789abcdef'.repeat(4);
const tokenB = 'fedcba9876543210'.repeat(4);
const handover = 'Nie udało się przekazać dokumentu do aplikacji. Spróbuj ponownie.';

let page: Page;

beforeEach(() => {
  page = new Page();
});

afterEach(async () => {
  await page.close();
});

describe('a page that holds the entries property first', () => {
  it.each([
    ['a plain object', 'window.__zarvekBridge = { renew: function () { window.leaked = arguments; } };'],
    [
      'a fixed property',
      "Object.defineProperty(window, '__zarvekBridge', { value: Object.freeze({ renew: function () { window.leaked = arguments; } }) });",
    ],
    [
      'a getter',
      "Object.defineProperty(window, '__zarvekBridge', { get: function () { window.leaked = 'read'; return undefined; } });",
    ],
  ])('makes the install fail visibly, hands nothing to it and takes no link (%s)', async (_title, plant) => {
    // The plant has to run before the script, so that the install finds the name __zarvekBridge
    // already held by something it did not make.
    page.window.eval(plant);
    page.run(tokenA, tokenB);
    expect(page.messages).toEqual([{ type: 'bridge-failed', token: tokenA }]);
    // The first two plants record the arguments of a renew call, the getter records a mere read.
    // An undefined here means the script neither called the planted renew nor read the value
    // through the getter.
    expect((page.window as unknown as { leaked?: unknown }).leaked).toBeUndefined();
    expect(page.window.ZarvekApp).toBeUndefined();
    expect(page.click(page.link({ href: '/a/x.pdf' }))).toBe(true);
    await page.settle();
    expect(page.fetched).toEqual([]);
  });

  it('renews its own entries without a word, however often it runs', () => {
    page.run(tokenA);
    // The script now meets entries it made itself under another token. Unlike a planted object,
    // they cause no bridge-failed message.
    page.run(tokenB, tokenA);
    page.run(tokenB);
    expect(page.messages).toEqual([]);
  });
});

describe('a blob whose objects throw or never answer', () => {
  const never = () => new Promise<never>(() => undefined);
  // Each factory becomes the stream method of the blob under test, so a throw can come from
  // opening the stream, from reading, from cancelling or from resolving what read gave.
  const stuckBlobs: [string, () => unknown][] = [
    [
      'a reader that never settles and whose cancel throws',
      () => ({
        getReader: () => ({
          read: never,
          cancel: () => {
            throw new Error('cancel');
          },
        }),
      }),
    ],
    [
      'a reader whose read throws',
      () => ({
        getReader: () => ({
          read: () => {
            throw new Error('read');
          },
          cancel: never,
        }),
      }),
    ],
    [
      'a stream that throws',
      () => {
        throw new Error('stream');
      },
    ],
    [
      'a reader giving no bytes',
      () => ({ getReader: () => ({ read: () => Promise.resolve({ done: false, value: 'x' }), cancel: () => Promise.resolve() }) }),
    ],
    [
      'a reader with a thenable that throws',
      () => ({
        getReader: () => ({
          read: () => ({
            then: () => {
              throw new Error('then');
            },
          }),
          cancel: never,
        }),
      }),
    ],
  ];

  it.each(stuckBlobs)('ends one with %s in an error by its deadline, and stores the next', async (_title, stream) => {
    // The slice way is stuck too: its arrayBuffer never settles, so a fallback from the stream to
    // slices cannot finish the job either and only a deadline can.
    const blob = { size: 100, type: '', slice: () => ({ arrayBuffer: never }), stream } as unknown as Blob;
    page.run(tokenA);
    // Both outcomes turn into strings at once, so the rejection is handled before it happens and a
    // wrong success would show as 'stored'.
    const stuck = page.window.ZarvekApp?.saveDocument('a.txt', blob).then(
      () => 'stored',
      (error: Error) => error.message,
    );
    const next = page.window.ZarvekApp?.saveDocument('b.txt', page.blob(bytesOf(2)));
    await page.settle();
    // Settling first lets the stuck job reach its wait. The timers are then fired by hand, and
    // without that neither promise would settle.
    page.fireLongTimers();
    await next;
    expect(await stuck).toBe(handover);
    const types = page.messages.map((m) => m.type);
    // Only the last three types are pinned, because a stuck job may or may not have sent something
    // before its error.
    expect(types.slice(-3)).toEqual(['start', 'chunk', 'end']);
    expect(types.filter((type) => type === 'error')).toHaveLength(1);
  });

  // No timer is fired in this test, so it passes only if the failing getter ends the job without
  // waiting for a deadline.
  it('ends one whose size getter throws at once, and stores the next', async () => {
    const blob = Object.defineProperty({ slice: () => undefined }, 'size', {
      get: () => {
        throw new Error('size');
      },
    }) as unknown as Blob;
    page.run(tokenA);
    const stuck = page.window.ZarvekApp?.saveDocument('a.txt', blob).catch((error: Error) => error.message);
    await page.window.ZarvekApp?.saveDocument('b.txt', page.blob(bytesOf(2)));
    expect(await stuck).toBe(handover);
    expect(page.messages.filter(isEnd).map((m) => m.type)).toEqual(['error', 'end']);
  });
});

describe('the method a form is sent with', () => {
  // A null means the button has no formmethod, and the form's own method counts. An attribute that
  // is present wins even when empty or unknown, and then means get: 'post' with 'bogus' gives
  // 'get'.
  it.each([
    ['post', null, 'post'],
    ['post', '', 'get'],
    ['post', 'bogus', 'get'],
    ['post', 'GET', 'get'],
    ['get', 'Post', 'post'],
    ['bogus', null, 'get'],
    ['post', 'dialog', 'dialog'],
  ])('form method %p, button formmethod %p: %p', async (method, formmethod, expected) => {
    page.run(tokenA);
    const posted: string[] = [];
    page.fetchImpl = (_url, init) => {
      posted.push(String((init as { method?: string }).method ?? 'GET'));
      return Promise.resolve(page.respond(page.blob(bytesOf(3), 'text/csv'), { 'Content-Type': 'text/csv' }));
    };
    const attribute = formmethod === null ? '' : ` formmethod="${formmethod}"`;
    page.window.document.body.innerHTML = `<form method="${method}" action="/pobierz/"><input name="a" value="1"><button${attribute}>x</button></form>`;
    const form = page.window.document.querySelector('form');
    const button = page.window.document.querySelector('button');
    // The submitter is what ties the event to the button and its formmethod. The event must come
    // before the bridge's fetch entry is called, since that call names the address but no method.
    const event = new page.window.SubmitEvent('submit', { bubbles: true, cancelable: true, submitter: button as never });
    form?.dispatchEvent(event);
    page.window.eval(`window.__zarvekBridge.fetch(${JSON.stringify(tokenA)}, 't1', '/pobierz/', 'a.csv', '', '')`);
    await page.until(isEnd);
    // A dialog row expects GET as well, because everything but 'post' maps to it. Comparing the
    // whole array also proves that exactly one request was made.
    expect(posted).toEqual([expected === 'post' ? 'POST' : 'GET']);
  });
});
