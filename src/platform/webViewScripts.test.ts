import { runInNewContext } from 'vm';

import { channelPrelude, guardedScript, parseResult, resultPrefix, resultScript } from './webViewScripts';

// A page with the library's native channel; what the scripts post lands in `posted`.
function page(extra: Record<string, unknown> = {}) {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    document: { title: 'Przetargi "2026"' },
    ...extra,
  };
  window.window = window;
  const run = (script: string) => runInNewContext(script, window);
  return { window, posted, run };
}

const prelude = channelPrelude('ZarvekMobile');

describe('channel prelude', () => {
  it('defines the channel once and posts every value as text', () => {
    const { window, posted, run } = page();
    run(prelude);
    const channel = window.ZarvekMobile;
    run(prelude);
    expect(window.ZarvekMobile).toBe(channel);
    run('ZarvekMobile.postMessage("{\\"type\\":\\"end\\"}"); ZarvekMobile.postMessage(42);');
    expect(posted).toEqual(['{"type":"end"}', '42']);
  });

  it("replaces a page's own object of that name", () => {
    const { window, posted, run } = page({ ZarvekMobile: { postMessage: () => undefined } });
    run(prelude);
    (window.ZarvekMobile as { postMessage(text: string): void }).postMessage('x');
    expect(posted).toEqual(['x']);
  });
});

describe('guarded script', () => {
  it('keeps a throw inside and top-level declarations global', () => {
    const { window, run } = page();
    expect(() => run(guardedScript(prelude, 'var kept = 1; function named() {}\nthrow new Error("x") // trailing comment'))).not.toThrow();
    expect(window.kept).toBe(1);
    expect(typeof window.named).toBe('function');
  });
});

describe('result script', () => {
  it.each([
    ['a string', 'document.title', JSON.stringify('Przetargi "2026"')],
    ['a number', '1 + 1', '2'],
    ['no value', 'undefined', ''],
    ['an expression with a trailing comment', 'document.title // tytuł', JSON.stringify('Przetargi "2026"')],
  ])('sends the JSON text of %s', (_title, expression, expected) => {
    const { posted, run } = page();
    run(resultScript(prelude, 'abc123', expression));
    expect(posted).toHaveLength(1);
    expect(parseResult(posted[0] as string)).toEqual({ requestId: 'abc123', value: expected });
  });

  it('reports a throwing expression as a failure', () => {
    const { posted, run } = page();
    run(resultScript(prelude, 'abc123', 'document.missing.title'));
    expect(parseResult(posted[0] as string)).toEqual({ requestId: 'abc123', value: undefined });
  });

  it.each([
    ['a page message', '{"type":"start"}'],
    ['no id', `${resultPrefix}:{"ok":true,"value":"1"}`],
    ['no body', `${resultPrefix}abc:`],
    ['a value that is not text', `${resultPrefix}abc:{"ok":true,"value":1}`],
    ['a body that is not an object', `${resultPrefix}abc:null`],
  ])('reads nothing from %s', (_title, text) => {
    expect(parseResult(text)).toBeUndefined();
  });
});
