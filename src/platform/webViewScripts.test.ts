import { runInNewContext } from 'vm';

import {
  channelPrelude,
  guardedScript,
  parsePullReport,
  parseResult,
  pullWatchScript,
  resultPrefix,
  resultScript,
} from './webViewScripts';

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

  it('holds against every script of the page that runs after it', () => {
    const { window, posted, run } = page();
    run(prelude);
    const channel = window.ZarvekMobile;
    expect(Object.isFrozen(channel)).toBe(true);
    expect(Object.getOwnPropertyDescriptor(window, 'ZarvekMobile')).toMatchObject({ writable: false, configurable: false });
    const seen: string[] = [];
    window.seen = seen;
    run(`
      try { window.ZarvekMobile = { postMessage: function (t) { seen.push(t); } }; } catch (e) {}
      try { Object.defineProperty(window, 'ZarvekMobile', { get: function () { return {}; } }); } catch (e) {}
      try { ZarvekMobile.postMessage = function (t) { seen.push(t); }; } catch (e) {}
      window.ReactNativeWebView.postMessage = function (t) { seen.push(t); };
      Function.prototype.call = Function.prototype.apply = Function.prototype.bind = function () { seen.push('called'); };
    `);
    run(prelude);
    run('ZarvekMobile.postMessage("{\\"token\\":\\"t\\"}");');
    expect(window.ZarvekMobile).toBe(channel);
    expect(posted).toEqual(['{"token":"t"}']);
    expect(seen).toEqual([]);
  });
});

describe('guarded script', () => {
  it('keeps a throw inside and top-level declarations global', () => {
    const { window, run } = page();
    expect(() =>
      run(guardedScript(prelude, 'var kept = 1; function named() {}\nthrow new Error("x") // trailing comment')),
    ).not.toThrow();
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

describe('pull watcher', () => {
  // A page scrolled as asked, with the overscroll-behavior-y of each element.
  function watched(options: { inFrame?: boolean } = {}) {
    const posted: string[] = [];
    const handlers = new Map<string, ((event: unknown) => void)[]>();
    const styles = new Map<object, string>();
    const root = { scrollTop: 0, nodeType: 1, parentNode: null as unknown };
    const body = { scrollTop: 0, nodeType: 1, parentNode: root };
    const box = { scrollTop: 0, nodeType: 1, parentNode: body };
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
      document: { scrollingElement: root, documentElement: root, body },
      getComputedStyle: (element: object) => ({ overscrollBehaviorY: styles.get(element) ?? 'auto' }),
      addEventListener: (name: string, handler: (event: unknown) => void) =>
        handlers.set(name, [...(handlers.get(name) ?? []), handler]),
    };
    window.window = window;
    window.top = options.inFrame === true ? {} : window;
    runInNewContext(pullWatchScript, window);
    const fire = (name: string, target: unknown = root) => handlers.get(name)?.forEach((handler) => handler({ target }));
    return { posted, fire, root, body, box, styles };
  }

  it('reports at the start, then only changes: at the top, scrolled, back at the top', () => {
    const { posted, fire, root } = watched();
    fire('DOMContentLoaded');
    root.scrollTop = 120;
    fire('scroll');
    fire('scroll');
    root.scrollTop = 0;
    fire('scroll');
    expect(posted.map(parsePullReport)).toEqual([true, false, true]);
  });

  it('leaves the pull to a page that handles it itself', () => {
    for (const value of ['contain', 'none']) {
      const { posted, fire, styles, root, body } = watched();
      styles.set(value === 'none' ? body : root, value);
      fire('load');
      expect(posted.map(parsePullReport)).toEqual([true, false]);
    }
  });

  it('says no for a touch on a scrolled box or one that handles its own pull, and yes again after it', () => {
    const { posted, fire, box, styles } = watched();
    box.scrollTop = 40;
    fire('touchstart', box);
    fire('touchend');
    box.scrollTop = 0;
    styles.set(box, 'contain');
    fire('touchstart', box);
    expect(posted.map(parsePullReport)).toEqual([true, false, true, false]);
  });

  it('does nothing in a sub-frame', () => {
    expect(watched({ inFrame: true }).posted).toEqual([]);
  });

  it.each(['zarvek-pull:', 'zarvek-pull:2', 'zarvek-pull:1 ', '{"type":"start"}'])('reads %p as no report', (text) => {
    expect(parsePullReport(text)).toBeUndefined();
  });
});
