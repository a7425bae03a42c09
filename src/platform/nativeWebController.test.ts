import type { NavigationHooks, SecureRandom, TimerHandle, Timers } from './types';
import type { WebDataModule } from './webData';
import { NativeWebController, isSiteOrigin, scriptResultTimeoutMs } from './nativeWebController';
import type { WebSurfaceProps } from './nativeWebController';
import { resultPrefix } from './webViewScripts';
import { recordingWebView } from './testing/recordingWebView';

// ---------- fixture ----------

class ManualTimers implements Timers {
  readonly armed: { ms: number; action: () => void; cancelled: boolean }[] = [];
  start(ms: number, action: () => void): TimerHandle {
    const timer = { ms, action, cancelled: false };
    this.armed.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }
  fireAll(): void {
    for (const timer of this.armed) if (!timer.cancelled) timer.action();
  }
}

function hooksRecorder(answer: (url: string) => 'navigate' | 'prevent' = () => 'navigate') {
  const events: string[] = [];
  const hooks: NavigationHooks = {
    onNavigationRequest: (url) => {
      events.push(`request ${url}`);
      return answer(url);
    },
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    onUrlChanged: (url) => events.push(`changed ${url}`),
    onResourceError: (description, main) => events.push(`error ${description} ${main}`),
    onDownloadRequest: (request) => events.push(`download ${JSON.stringify(request)}`),
    onRenderProcessGone: (didCrash) => events.push(`gone ${didCrash}`),
    onPullToRefresh: () => events.push('pulled'),
  };
  return { hooks, events };
}

const counting: SecureRandom = { bytes: (count) => Uint8Array.from({ length: count }, (_, i) => i) };
const requestId = '000102030405060708090a0b0c0d0e0f';

function setUp(options: { answer?: (url: string) => 'navigate' | 'prevent' } = {}) {
  const timers = new ManualTimers();
  const webData: WebDataModule = {
    clearCookies: jest.fn(async () => true),
    clearWebStorage: jest.fn(async () => undefined),
    webStorageOriginCount: jest.fn(async () => 0),
    listNoFollow: jest.fn(async () => []),
    deleteNoFollow: jest.fn(async () => undefined),
    writeFileSynced: jest.fn(async () => 0),
    renameNoReplace: jest.fn(async () => undefined),
  };
  const web = new NativeWebController({ random: counting, timers, webData: () => webData });
  const { hooks, events } = hooksRecorder(options.answer);
  const messages: string[] = [];
  web.enableUnrestrictedJavaScript();
  web.setBackgroundColor(0xffffffff);
  web.addJavaScriptChannel('ZarvekMobile', (text) => messages.push(text));
  web.setNavigationHooks(hooks);
  return { web, timers, webData, events, messages };
}

async function shown(web: NativeWebController): Promise<WebSurfaceProps> {
  await web.loadUrl('https://zarvek.pl/przetargi/');
  const props = web.surfaceProps();
  if (props === undefined) throw new Error('no props after the first load');
  return props;
}

const nav = (fields: Record<string, unknown>) =>
  ({ nativeEvent: { canGoBack: false, loading: false, title: '', canGoForward: false, ...fields } }) as never;

// ---------- commands ----------

describe('commands', () => {
  it('creates the view with the first address, then replays queued commands in order', async () => {
    const { web } = setUp();
    expect(web.surfaceProps()).toBeUndefined();
    await web.loadUrl('https://zarvek.pl/przetargi/');
    await web.runJavaScript('one()');
    await web.loadUrl('https://zarvek.pl/panel/');
    await web.reload();
    await web.goBack();
    await web.clearCache();

    expect(web.surfaceProps()?.source).toEqual({ uri: 'https://zarvek.pl/przetargi/' });
    const view = recordingWebView();
    web.attach(view);
    expect(view.calls.map((call) => call.split(' ')[0])).toEqual(['inject', 'loadUrl', 'reload', 'goBack', 'clearCache']);
    expect(view.calls[1]).toBe('loadUrl https://zarvek.pl/panel/');
    expect(view.calls[4]).toBe('clearCache true');

    await web.reload();
    expect(view.calls).toHaveLength(6);
  });

  it('keeps the same props object and source until the configuration changes', async () => {
    const { web } = setUp();
    const first = await shown(web);
    expect(web.surfaceProps()).toBe(first);
    web.setBackgroundColor(0xff102030);
    const second = web.surfaceProps();
    expect(second).not.toBe(first);
    expect(second?.backgroundColor).toBe('#102030');
    // A new source object would make the view load the first page again.
    expect(second?.source).toBe(first.source);
  });

  it('refuses an address without a scheme', async () => {
    const { web } = setUp();
    await expect(web.loadUrl('zarvek.pl/panel/')).rejects.toThrow();
    expect(web.surfaceProps()).toBeUndefined();
  });

  it('sets the view up for the site and its channel', async () => {
    const props = await shown(setUp().web);
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: true,
      originWhitelist: ['*'],
      backgroundColor: '#ffffff',
    });
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('"ZarvekMobile"');
  });

  it('reports the address and back history of the last event', async () => {
    const { web } = setUp();
    const props = await shown(web);
    expect(await web.currentUrl()).toBeUndefined();
    props.onLoadStart(nav({ url: 'https://zarvek.pl/a', canGoBack: true, pageStarted: true }));
    props.onNavigationStateChange({ url: 'https://zarvek.pl/a#x', canGoBack: true } as never);
    expect(await web.currentUrl()).toBe('https://zarvek.pl/a#x');
    expect(await web.canGoBack()).toBe(true);
    props.onLoad(nav({ url: 'https://zarvek.pl/b', canGoBack: false }));
    expect(await web.canGoBack()).toBe(false);
  });

  it('clears cookies and web storage through the local module', async () => {
    const { web, webData } = setUp();
    await web.clearCookies();
    await web.clearLocalStorage();
    expect(webData.clearCookies).toHaveBeenCalledTimes(1);
    expect(webData.clearWebStorage).toHaveBeenCalledTimes(1);
    expect(webData.webStorageOriginCount).toHaveBeenCalledTimes(1);
  });
});

describe('clearing the site’s caches and service workers before the wipe', () => {
  const reply = (body: object) =>
    ({ nativeEvent: { url: 'https://zarvek.pl', data: `${resultPrefix}${requestId}:${JSON.stringify(body)}` } }) as never;

  async function onSitePage(url = 'https://zarvek.pl/przetargi/') {
    const setup = setUp();
    const props = await shown(setup.web);
    const view = recordingWebView();
    setup.web.attach(view);
    props.onLoad(nav({ url }));
    return { ...setup, props, view };
  }

  const settle = async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };

  it.each<[string, object, boolean]>([
    ['everything went', { ok: true, value: '{"caches":0,"workers":0}' }, true],
    ['a cache stayed', { ok: true, value: '{"caches":1,"workers":0}' }, false],
    ['a registration stayed', { ok: true, value: '{"caches":0,"workers":1}' }, false],
    // The web view's count of origins still using storage decides then.
    ['the page could not reach its storage', { ok: false }, true],
    ['the page answered nonsense', { ok: true, value: '"cleared"' }, true],
  ])('asks the page first, then wipes: %s', async (_title, body, succeeds) => {
    const { web, webData, props, view } = await onSitePage();
    const clearing = web.clearLocalStorage();
    await settle();
    expect(view.calls).toHaveLength(1);
    expect(view.calls[0]).toContain(requestId);
    expect(view.calls[0]).toContain('getRegistrations');
    expect(webData.clearWebStorage).not.toHaveBeenCalled();
    props.onMessage(reply(body));
    if (succeeds) await expect(clearing).resolves.toBeUndefined();
    else await expect(clearing).rejects.toThrow('still there');
    expect(webData.clearWebStorage).toHaveBeenCalledTimes(1);
  });

  it('wipes after the time-out when the page never answers', async () => {
    const { web, webData, timers } = await onSitePage();
    const clearing = web.clearLocalStorage();
    await settle();
    timers.fireAll();
    await expect(clearing).resolves.toBeUndefined();
    expect(webData.clearWebStorage).toHaveBeenCalledTimes(1);
  });

  it('does not ask a page that is not the site’s', async () => {
    const { web, webData, view } = await onSitePage('https://js.stripe.com/pay');
    await expect(web.clearLocalStorage()).resolves.toBeUndefined();
    expect(view.calls).toEqual([]);
    expect(webData.clearWebStorage).toHaveBeenCalledTimes(1);
  });
});

// ---------- navigation hooks ----------

describe('navigation hooks', () => {
  it('lets sub-frame requests through without asking the hook', async () => {
    const { web, events } = setUp({ answer: () => 'prevent' });
    const props = await shown(web);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://js.stripe.com/frame', isTopFrame: false } as never)).toBe(true);
    expect(events).toEqual([]);
  });

  it.each([
    ['main frame, navigate', { isTopFrame: true }, 'navigate', true],
    ['main frame, prevent', { isTopFrame: true }, 'prevent', false],
    // Without the flag (an unpatched view) every request counts as the main frame's.
    ['no flag, prevent', {}, 'prevent', false],
  ] as const)('%s', async (_title, flag, answer, allowed) => {
    const { web, events } = setUp({ answer: () => answer });
    const props = await shown(web);
    expect(props.onShouldStartLoadWithRequest({ url: 'mailto:a@b.pl', ...flag } as never)).toBe(allowed);
    expect(events).toEqual(['request mailto:a@b.pl']);
  });

  it('refuses a navigation when the hook throws', async () => {
    const { web } = setUp({
      answer: () => {
        throw new Error('broken rule');
      },
    });
    const props = await shown(web);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://zarvek.pl/', isTopFrame: true } as never)).toBe(false);
  });

  it.each([
    ['a real load', { loading: true, pageStarted: true }, 'started'],
    ['a real load the view already counts as loaded', { loading: false, pageStarted: true }, 'started'],
    ['pushState during a load', { loading: true }, 'changed'],
    ['a hash change', { loading: false }, 'changed'],
  ])('load start of %s', async (_title, fields, hook) => {
    const { web, events } = setUp();
    const props = await shown(web);
    props.onLoadStart(nav({ url: 'https://zarvek.pl/x', ...fields }));
    expect(events).toEqual([`${hook} https://zarvek.pl/x`]);
  });

  it.each([
    [0, 0],
    [0.37, 37],
    [0.005, 1],
    [1, 100],
    [1.2, 100],
  ])('progress %p becomes %p', async (progress, percent) => {
    const { web, events } = setUp();
    const props = await shown(web);
    props.onLoadProgress(nav({ url: 'https://zarvek.pl/', progress }));
    expect(events).toEqual([`progress ${percent}`]);
  });

  it('reports a finished page once and a load error of the main frame without the library view', async () => {
    const { web, events } = setUp();
    const props = await shown(web);
    props.onLoad(nav({ url: 'https://zarvek.pl/b' }));
    const preventDefault = jest.fn();
    props.onError({
      preventDefault,
      nativeEvent: { url: 'https://zarvek.pl/b', description: 'net::ERR_NAME_NOT_RESOLVED' },
    } as never);
    expect(events).toEqual(['finished https://zarvek.pl/b', 'error net::ERR_NAME_NOT_RESOLVED true']);
    expect(preventDefault).toHaveBeenCalled();
  });

  it.each([
    ['a site page opens inside', 'navigate', ['loadUrl https://zarvek.pl/regulamin']],
    ['anything else stays with the hook', 'prevent', []],
  ] as const)('new window: %s', async (_title, answer, calls) => {
    const { web, events } = setUp({ answer: () => answer });
    const props = await shown(web);
    const view = recordingWebView();
    web.attach(view);
    props.onOpenWindow({ nativeEvent: { targetUrl: 'https://zarvek.pl/regulamin' } } as never);
    await Promise.resolve();
    expect(events).toEqual(['request https://zarvek.pl/regulamin']);
    expect(view.calls).toEqual(calls);
  });
});

// ---------- the channel ----------

describe('channel', () => {
  it.each([
    ['https://zarvek.pl', true],
    ['https://www.zarvek.pl', true],
    ['https://ZARVEK.pl', true],
    ['https://zarvek.pl:443', true],
    ['https://zarvek.pl/panel/?a=1', true],
    ['http://zarvek.pl', false],
    ['https://zarvek.pl:8443', false],
    ['https://zarvek.pl.evil.example', false],
    ['https://evilzarvek.pl', false],
    ['https://user@zarvek.pl', false],
    ['https://js.stripe.com', false],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('origin %p is the site: %p', (origin, expected) => {
    expect(isSiteOrigin(origin)).toBe(expected);
  });

  it('passes the site text unchanged and drops foreign frames', async () => {
    const { web, messages } = setUp();
    const props = await shown(web);
    const text = ' {"type":"start","token":"t"}\u2028 ';
    props.onMessage({ nativeEvent: { url: 'https://js.stripe.com', data: 'forged' } } as never);
    props.onMessage({ nativeEvent: { data: 'no origin' } } as never);
    props.onMessage({ nativeEvent: { url: 'https://www.zarvek.pl', data: text } } as never);
    expect(messages).toEqual([text]);
  });
});

describe('script results', () => {
  const reply = (body: object, id = requestId) =>
    ({
      nativeEvent: { url: 'https://zarvek.pl', data: `${resultPrefix}${id}:${JSON.stringify(body)}` },
    }) as never;

  it.each([
    ['a title', { ok: true, value: '"Przetargi \\"2026\\""' }, '"Przetargi \\"2026\\""'],
    ['no value', { ok: true, value: '' }, ''],
  ])('resolves with the JSON text of %s', async (_title, body, expected) => {
    const { web, timers, messages } = setUp();
    const props = await shown(web);
    const view = recordingWebView();
    web.attach(view);
    const result = web.runJavaScriptReturningResult('document.title');
    expect(view.calls[0]).toContain(requestId);
    expect(view.calls[0]).toContain('document.title');
    props.onMessage(reply(body));
    await expect(result).resolves.toBe(expected);
    expect(timers.armed[0]?.cancelled).toBe(true);
    expect(messages).toEqual([]);
  });

  it('rejects when the script threw in the page', async () => {
    const { web } = setUp();
    const props = await shown(web);
    const result = web.runJavaScriptReturningResult('document.title');
    props.onMessage(reply({ ok: false }));
    await expect(result).rejects.toThrow();
  });

  it('rejects after the time-out and then ignores the late reply', async () => {
    const { web, timers, messages } = setUp();
    const props = await shown(web);
    const result = web.runJavaScriptReturningResult('document.title');
    expect(timers.armed[0]?.ms).toBe(scriptResultTimeoutMs);
    timers.fireAll();
    await expect(result).rejects.toThrow();
    props.onMessage(reply({ ok: true, value: '"late"' }));
    expect(messages).toEqual([]);
  });

  it('takes replies only from the site and only for the pending request', async () => {
    const { web } = setUp();
    const props = await shown(web);
    const result = web.runJavaScriptReturningResult('document.title');
    props.onMessage({
      nativeEvent: { url: 'https://js.stripe.com', data: `${resultPrefix}${requestId}:{"ok":true,"value":"1"}` },
    } as never);
    props.onMessage(reply({ ok: true, value: '2' }, 'ffffffffffffffffffffffffffffffff'));
    props.onMessage(reply({ ok: true, value: '3' }));
    await expect(result).resolves.toBe('3');
  });
});

describe('downloads the view would have saved itself', () => {
  const download = (fields: Record<string, unknown>) => ({ nativeEvent: fields }) as never;

  it.each([
    [
      'every member the patch sends',
      {
        downloadUrl: 'https://zarvek.pl/a?b=1',
        contentDisposition: 'attachment; filename=a.pdf',
        mimeType: 'application/pdf',
        contentLength: 2048,
        userAgent: 'Mozilla/5.0 wv',
      },
      {
        url: 'https://zarvek.pl/a?b=1',
        contentDisposition: 'attachment; filename=a.pdf',
        mimeType: 'application/pdf',
        contentLength: 2048,
        userAgent: 'Mozilla/5.0 wv',
      },
    ],
    [
      "the library's own shape, an unknown length",
      { downloadUrl: 'https://zarvek.pl/a.pdf', contentLength: -1 },
      { url: 'https://zarvek.pl/a.pdf', contentDisposition: '', mimeType: '', contentLength: -1, userAgent: '' },
    ],
    [
      'members of the wrong type',
      { downloadUrl: 'https://zarvek.pl/a.pdf', contentDisposition: null, mimeType: 7, contentLength: Number.NaN, userAgent: 3 },
      { url: 'https://zarvek.pl/a.pdf', contentDisposition: '', mimeType: '', contentLength: -1, userAgent: '' },
    ],
  ])('reports %s to the hook', async (_what, event, request) => {
    const { web, events } = setUp();
    (await shown(web)).onFileDownload(download(event));
    expect(events).toEqual([`download ${JSON.stringify(request)}`]);
  });

  it('drops an event without an address', async () => {
    const { web, events } = setUp();
    (await shown(web)).onFileDownload(download({ downloadUrl: 42 }));
    expect(events).toEqual([]);
  });
});

describe('a lost renderer', () => {
  const gone = (didCrash: unknown) => ({ nativeEvent: { didCrash } }) as never;

  it.each([
    [true, 'gone true'],
    [false, 'gone false'],
    [undefined, 'gone false'],
  ])('drops the dead view (didCrash %p) and makes a new one, under a new key, at the next load', async (didCrash, reported) => {
    const { web, events } = setUp();
    const first = await shown(web);
    const dead = recordingWebView();
    web.attach(dead, first.viewKey);
    first.onLoad(nav({ url: 'https://zarvek.pl/panel/', canGoBack: true }));
    events.length = 0;

    first.onRenderProcessGone(gone(didCrash));
    expect(events).toEqual([reported]);
    expect(web.surfaceProps()).toBeUndefined();
    expect(await web.canGoBack()).toBe(false);
    // Commands until the new view exists wait for it; none goes to the dead one.
    await web.runJavaScript('later()');
    // React detaches the old view only after the new key is rendered: that must not drop the new one.
    await web.loadUrl('https://zarvek.pl/panel/');
    const second = web.surfaceProps();
    expect(second?.viewKey).toBe(first.viewKey + 1);
    expect(second?.source).toEqual({ uri: 'https://zarvek.pl/panel/' });
    const fresh = recordingWebView();
    web.attach(fresh, second?.viewKey);
    web.attach(null, first.viewKey);
    await web.reload();
    expect(dead.calls).toEqual([]);
    expect(fresh.calls.map((call) => call.split(' ')[0])).toEqual(['inject', 'reload']);
  });

  it('reloads into a new view with the last address reported, and drops commands meant for the dead one', async () => {
    const { web } = setUp();
    const first = await shown(web);
    first.onLoadStart(nav({ url: 'https://zarvek.pl/konsultacja/', pageStarted: true }));
    await web.goBack(); // no view attached yet: queued for the view that is about to die
    first.onRenderProcessGone(gone(true));
    await web.reload();
    const second = web.surfaceProps();
    expect(second?.source).toEqual({ uri: 'https://zarvek.pl/konsultacja/' });
    const fresh = recordingWebView();
    web.attach(fresh, second?.viewKey);
    expect(fresh.calls).toEqual([]);
  });

  it('rejects a script result the dead page can no longer give', async () => {
    const { web, timers } = setUp();
    const first = await shown(web);
    web.attach(recordingWebView(), first.viewKey);
    const title = web.runJavaScriptReturningResult('document.title');
    first.onRenderProcessGone(gone(true));
    await expect(title).rejects.toThrow();
    expect(timers.armed.every((timer) => timer.cancelled)).toBe(true);
  });
});

// ---------- the page's title and the pull to refresh ----------

describe('the page title', () => {
  it.each([
    ['the title the events carry', 'Przebudowa drogi – ZARVEK', 'Przebudowa drogi – ZARVEK'],
    ['none for an empty one', '  ', undefined],
    ['none for the address the view gives while the page has no title', 'https://zarvek.pl/panel/', undefined],
    ['none for that address without its scheme', 'zarvek.pl/panel/', undefined],
  ] as [string, string, string | undefined][])('%s', async (_case, title, expected) => {
    const { web } = setUp();
    const props = await shown(web);
    props.onLoad(nav({ url: 'https://zarvek.pl/panel/', title }));
    expect(await web.currentTitle()).toBe(expected);
  });

  it('follows the progress events, which come after the title arrives', async () => {
    const { web } = setUp();
    const props = await shown(web);
    props.onLoadProgress({
      nativeEvent: { url: 'https://zarvek.pl/', title: 'Baza przetargów', progress: 0.8, canGoBack: false },
    } as never);
    expect(await web.currentTitle()).toBe('Baza przetargów');
  });
});

describe('pull to refresh', () => {
  const site = 'https://zarvek.pl';
  const report = (props: WebSurfaceProps, text: string, url = site) => props.onMessage({ nativeEvent: { data: text, url } } as never);

  it('is enabled only while the page reports it may be pulled, and never reaches the page channel', async () => {
    const { web, messages } = setUp();
    expect((await shown(web)).pull.enabled).toBe(false);
    report(web.surfaceProps() as WebSurfaceProps, 'zarvek-pull:1');
    expect(web.surfaceProps()?.pull.enabled).toBe(true);
    report(web.surfaceProps() as WebSurfaceProps, 'zarvek-pull:0');
    expect(web.surfaceProps()?.pull.enabled).toBe(false);
    // Another origin's frame cannot switch it on.
    report(web.surfaceProps() as WebSurfaceProps, 'zarvek-pull:1', 'https://example.com');
    expect(web.surfaceProps()?.pull.enabled).toBe(false);
    expect(messages).toEqual([]);
  });

  it('reloads through the hook, turns until the page has finished, and waits for the new page’s report', async () => {
    const { web, events } = setUp();
    const props = await shown(web);
    report(props, 'zarvek-pull:1');
    web.surfaceProps()?.pull.onRefresh();
    expect(events).toEqual(['pulled']);
    expect(web.surfaceProps()?.pull).toMatchObject({ enabled: true, refreshing: true });
    props.onLoadStart(nav({ url: 'https://zarvek.pl/przetargi/', loading: true, pageStarted: true }));
    expect(web.surfaceProps()?.pull).toMatchObject({ enabled: false, refreshing: true });
    props.onLoad(nav({ url: 'https://zarvek.pl/przetargi/' }));
    expect(web.surfaceProps()?.pull.refreshing).toBe(false);
  });

  it('stops turning when the load fails', async () => {
    const { web } = setUp();
    const props = await shown(web);
    web.surfaceProps()?.pull.onRefresh();
    props.onError({ preventDefault: () => undefined, nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' } } as never);
    expect(web.surfaceProps()?.pull.refreshing).toBe(false);
  });

  it('runs its page watcher from the page’s start, with the channel', async () => {
    const { web } = setUp();
    const props = await shown(web);
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('"zarvek-pull:"');
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('overscrollBehaviorY');
  });
});
