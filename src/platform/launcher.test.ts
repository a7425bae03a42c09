import { Linking } from 'react-native';

import { createLinkingLauncher } from './launcher';

afterEach(() => jest.restoreAllMocks());

function launcherWith(browserAnswer: () => Promise<boolean>) {
  const openInBrowser = jest.fn((_url: string) => browserAnswer());
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  return { launcher: createLinkingLauncher(() => ({ openInBrowser })), openInBrowser, openURL };
}

describe('handing addresses out', () => {
  // Android gives a plain VIEW of these straight back to the app once it verified the site's links.
  it.each([
    'https://zarvek.pl/baza-przetargow/',
    'https://www.zarvek.pl/aplikacja/',
    'https://zarvek.pl:8443/panel/',
    'https://zarvek.pl',
  ])('sends the site address %p to a browser, never back through the system', async (url) => {
    const { launcher, openInBrowser, openURL } = launcherWith(async () => true);
    await expect(launcher.openExternal(url)).resolves.toBe(true);
    expect(openInBrowser).toHaveBeenCalledWith(url);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    'https://checkout.stripe.com/c/pay/cs_1',
    'https://sklep.zarvek.pl/',
    'https://zarvek.pl.example.com/',
    'mailto:biuro@zarvek.pl',
    'tel:+48221234567',
  ])('hands %p to whichever application takes it', async (url) => {
    const { launcher, openInBrowser, openURL } = launcherWith(async () => true);
    await expect(launcher.openExternal(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(openInBrowser).not.toHaveBeenCalled();
  });

  it.each([
    ['no browser takes it', async () => false],
    ['the local module fails', async () => Promise.reject(new Error('no activity'))],
  ])('answers false for a site address when %s', async (_name, answer) => {
    const { launcher } = launcherWith(answer);
    await expect(launcher.openExternal('https://zarvek.pl/aplikacja/')).resolves.toBe(false);
  });
});
