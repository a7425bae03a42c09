// The shell over the real native controller, fed the events react-native-webview (with our
// patch) sends on Android: what reaches the view and the user.

import { NativeWebController } from '../platform/nativeWebController';
import type { WebSurfaceProps } from '../platform/nativeWebController';
import type { ShellPlatform } from '../platform/types';
import { ZarvekShellState } from './ZarvekShellState';
import { RecordingToaster, makeFakePlatform, settle } from './testing';
import { recordingWebView } from '../platform/testing/recordingWebView';

const site = 'https://zarvek.pl';

/** What createWebViewEvent puts in every event, plus the event's own members. */
const viewEvent = (fields: Record<string, unknown>) => ({
  nativeEvent: { target: 7, title: '', canGoBack: false, canGoForward: false, loading: false, ...fields },
});
const navigation = (fields: Record<string, unknown>) => viewEvent(fields) as never;

async function shellOnPage(url: string) {
  const fake = makeFakePlatform();
  const native = new NativeWebController({
    random: fake.random,
    timers: fake.timers,
    webData: () => {
      throw new Error('unused');
    },
  });
  const platform: ShellPlatform = { ...fake, createWebView: () => native };
  const toaster = new RecordingToaster();
  const state = new ZarvekShellState(platform, toaster);
  state.setUp();
  const props = (): WebSurfaceProps => {
    const current = native.surfaceProps();
    if (current === undefined) throw new Error('no view');
    return current;
  };
  const view = recordingWebView();
  native.attach(view, props().viewKey);
  props().onLoadStart(navigation({ url, loading: true, pageStarted: true }));
  props().onLoad(navigation({ url }));
  await settle();
  view.calls.length = 0;
  return { state, native, props, view, toaster, launcher: fake.launcher };
}

describe('the shell on Android events', () => {
  it('stops a POST to another host that no navigation request announced, hands it out and returns', async () => {
    const shell = await shellOnPage(`${site}/konsultacja/`);
    shell.props().onLoadStart(navigation({ url: 'https://example.com/formularz', loading: true, pageStarted: true }));
    await settle();
    expect(shell.view.calls).toEqual(['stopLoading', `loadUrl ${site}/konsultacja/`]);
    expect(shell.launcher.opened).toEqual(['https://example.com/formularz']);
  });

  it('leaves a history-only change of the same kind alone: it is no page start', async () => {
    const shell = await shellOnPage(`${site}/konsultacja/`);
    shell.props().onLoadStart(navigation({ url: `${site}/konsultacja/#termin`, loading: false }));
    await settle();
    expect(shell.view.calls).toEqual([]);
  });

  it('has the page script fetch a download of the site the view reported', async () => {
    const shell = await shellOnPage(`${site}/konsultacja/`);
    shell.props().onFileDownload({
      nativeEvent: {
        downloadUrl: `${site}/pobierz/?id=1`,
        contentDisposition: 'attachment; filename="Oferta.pdf"',
        mimeType: 'application/pdf',
        contentLength: 1000,
      },
    } as never);
    await settle();
    expect(shell.view.calls).toHaveLength(1);
    expect(shell.view.calls[0]).toContain('"/pobierz/?id=1","Oferta.pdf","application/pdf"');
    expect(shell.toaster.messages).toEqual([]);
  });

  it.each([true, false])('loads the page again in a new view after the renderer is gone (didCrash %p)', async (didCrash) => {
    const shell = await shellOnPage(`${site}/panel/`);
    const before = shell.props();
    before.onRenderProcessGone(viewEvent({ url: `${site}/panel/`, didCrash }) as never);
    await settle();
    expect(shell.props().viewKey).toBe(before.viewKey + 1);
    expect(shell.props().source).toEqual({ uri: `${site}/panel/` });
    expect(shell.view.calls).toEqual([]);
    expect(shell.toaster.messages).toEqual(['Strona przestała działać i została wczytana ponownie.']);
  });
});
