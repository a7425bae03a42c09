import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appLinkHosts, isAppLinkAddress } from './appLinks';
import { siteHost } from './buildSettings';

interface IntentFilter {
  action?: string;
  autoVerify?: boolean;
  data?: { scheme?: string; host?: string; port?: string; path?: string; pathPrefix?: string }[];
  category?: string[];
}

const appJson = JSON.parse(readFileSync(path.join(__dirname, '../../app.json'), 'utf8')) as {
  expo: { android: { intentFilters?: IntentFilter[] } };
};

describe('the intent filter in app.json', () => {
  const filters = appJson.expo.android.intentFilters ?? [];

  it('claims https on the site host and its www form, verified, and nothing else', () => {
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
    expect([...(filter?.category ?? [])].sort()).toEqual(['BROWSABLE', 'DEFAULT']);
    // Ports or paths in the filter would make isAppLinkAddress wrong about what comes back.
    expect(filter?.data).toEqual(appLinkHosts.map((host) => ({ scheme: 'https', host })));
    expect(appLinkHosts).toEqual([siteHost, `www.${siteHost}`]);
  });
});

describe('addresses the system hands back to the app', () => {
  it.each([
    ['https://zarvek.pl/', true],
    ['https://WWW.Zarvek.PL/panel/', true],
    ['https://zarvek.pl:8443/', true],
    ['http://zarvek.pl/', false],
    ['https://sklep.zarvek.pl/', false],
    ['https://zarvek.pl.example.com/', false],
    ['mailto:biuro@zarvek.pl', false],
    ['nie adres', false],
  ])('%p: %p', (text, expected) => {
    expect(isAppLinkAddress(text)).toBe(expected);
  });
});
