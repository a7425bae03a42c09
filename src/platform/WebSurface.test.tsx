import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NativeWebController } from './nativeWebController';
import type { WebViewHandle } from './nativeWebController';
import type { WebController } from './types';
import { WebSurface } from './WebSurface';

function controller() {
  return new NativeWebController({
    random: { bytes: (count) => new Uint8Array(count) },
    timers: { start: () => ({ cancel: () => undefined }) },
    webData: () => {
      throw new Error('not used here');
    },
  });
}

describe('WebSurface', () => {
  it('creates the view with the first address and hands it the queued commands', async () => {
    const web = controller();
    const attach = jest.spyOn(web, 'attach');
    web.setNavigationHooks({
      onNavigationRequest: () => 'navigate',
      onPageStarted: () => undefined,
      onPageFinished: () => undefined,
      onProgress: () => undefined,
      onUrlChanged: () => undefined,
      onResourceError: () => undefined,
      onDownloadRequest: () => undefined,
      onRenderProcessGone: () => undefined,
      onPullToRefresh: () => undefined,
    });
    render(<WebSurface controller={web} />);
    expect(screen.queryByTestId('zarvek-web')).toBeNull();

    await act(async () => {
      await web.loadUrl('https://zarvek.pl/przetargi/');
      await web.runJavaScript('queued()');
    });

    const view = screen.getByTestId('zarvek-web');
    expect(view.props.source).toEqual({ uri: 'https://zarvek.pl/przetargi/' });
    const handle = attach.mock.calls.at(-1)?.[0] as jest.Mocked<WebViewHandle>;
    expect(handle.injectJavaScript).toHaveBeenCalledWith(expect.stringContaining('queued()'));
    expect(handle.loadUrl).not.toHaveBeenCalled();
  });

  it('mounts a new view after the renderer was lost and sends later commands only to it', async () => {
    const web = controller();
    const attach = jest.spyOn(web, 'attach');
    const lastHandle = () =>
      attach.mock.calls
        .map((call) => call[0])
        .filter((handle) => handle !== null)
        .at(-1) as jest.Mocked<WebViewHandle>;
    render(<WebSurface controller={web} />);
    await act(async () => {
      await web.loadUrl('https://zarvek.pl/panel/');
    });
    const dead = lastHandle();

    // The shell loads the page again from inside the event, so React never draws the empty body
    // in between: only the new key makes it a new view.
    await act(async () => {
      screen.getByTestId('zarvek-web').props.onRenderProcessGone({ nativeEvent: { didCrash: true } });
      await web.loadUrl('https://zarvek.pl/panel/');
    });
    const fresh = lastHandle();
    expect(fresh).not.toBe(dead);
    await act(async () => {
      await web.reload();
    });
    expect(fresh.reload).toHaveBeenCalledTimes(1);
    expect(dead.reload).not.toHaveBeenCalled();
  });

  it('draws an empty body for a controller of another platform', () => {
    render(<WebSurface controller={{} as WebController} />);
    expect(screen.queryByTestId('zarvek-web')).toBeNull();
  });
});
