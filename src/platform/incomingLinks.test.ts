import * as Linking from 'expo-linking';

import { linkingIncomingLinks } from './incomingLinks';
import { createPreviewLinks } from './incomingLinks.web';

afterEach(() => jest.restoreAllMocks());

describe('links handed to the Android app', () => {
  // expo-linking's native side keeps the last link received until it is cleared.
  function nativeLinkState(link: string | null) {
    const state = { link };
    jest.spyOn(Linking, 'getLinkingURL').mockImplementation(() => state.link);
    jest.spyOn(Linking, 'clearInitialURL').mockImplementation(() => {
      state.link = null;
    });
    return state;
  }

  it('takes the start link once, so a later start in the same process begins on the tenders', () => {
    nativeLinkState('https://zarvek.pl/panel/');
    expect(linkingIncomingLinks.takeStartLink()).toBe('https://zarvek.pl/panel/');
    expect(linkingIncomingLinks.takeStartLink()).toBeUndefined();
  });

  it('passes later links on and forgets each, so none comes back as a start link', () => {
    const state = nativeLinkState(null);
    let handler: ((event: { url: string }) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const received: string[] = [];
    const stop = linkingIncomingLinks.subscribe((url) => received.push(url));
    state.link = 'https://zarvek.pl/konsultacja/';
    handler?.({ url: 'https://zarvek.pl/konsultacja/' });
    expect(received).toEqual(['https://zarvek.pl/konsultacja/']);
    expect(linkingIncomingLinks.takeStartLink()).toBeUndefined();
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

describe('links handed to the preview', () => {
  const globals = globalThis as unknown as { window?: unknown };
  afterEach(() => {
    delete globals.window;
  });

  function previewAt(search: string) {
    const window = { location: { search } } as Window;
    globals.window = window;
    return { links: createPreviewLinks(), openLink: (address: unknown) => window.zarvekPreview?.openLink?.(address as string) };
  }

  it.each([
    ['?adres=https%3A%2F%2Fzarvek.pl%2Fpanel%2F', 'https://zarvek.pl/panel/'],
    ['?adres=https%3A%2F%2Fzarvek.pl%2F%3Fs%3Dmosty%26strona%3D2', 'https://zarvek.pl/?s=mosty&strona=2'],
    ['?adres=', undefined],
    ['', undefined],
  ])('starts from the address in %p', (search, link) => {
    const { links } = previewAt(search);
    expect(links.takeStartLink()).toBe(link);
    expect(links.takeStartLink()).toBeUndefined();
  });

  it('holds a link opened before anyone listens, then hands the rest to the listener', () => {
    const { links, openLink } = previewAt('');
    openLink('https://zarvek.pl/panel/');
    openLink(42);
    expect(links.takeStartLink()).toBe('https://zarvek.pl/panel/');
    const received: string[] = [];
    const stop = links.subscribe((url) => received.push(url));
    openLink('https://zarvek.pl/cennik/');
    stop();
    openLink('https://zarvek.pl/konsultacja/');
    expect(received).toEqual(['https://zarvek.pl/cennik/']);
  });
});
