// The web view navigates with a WHATWG URL parser, not ours. Whatever our rules accept as the
// site must be the site for that parser too.
import fc from 'fast-check';
import { paymentHosts, siteHost } from './buildSettings';
import { browserWrittenAddress, trickyAddress } from './testing/addresses';
import { urlParsers, withEachUrlParser } from './testing/urlParsers';
import { Uri } from './uri';
import { ZarvekUrls } from './urls';

const siteHostnames = [siteHost, `www.${siteHost}`];

/** Every WHATWG parser loads the site for the text: https, the site's host, no user info, port 443. */
function browserSeesSite(text: string): boolean {
  return urlParsers.every(([, Parser]) => {
    let url: URL;
    try {
      url = new Parser(text);
    } catch {
      return false;
    }
    return (
      url.protocol === 'https:' &&
      siteHostnames.includes(url.hostname) &&
      url.port === '' &&
      url.username === '' &&
      url.password === ''
    );
  });
}

withEachUrlParser(() => {
  describe('hostile addresses are never the site', () => {
    it.each([
      ['https://zarvek.pl\\@evil.com/'],
      ['https://evil.com\\@zarvek.pl/'],
      ['https:\\\\zarvek.pl\\'],
      ['https://zarvek.pl%2f@evil.com/'],
      ['https://zarvek.pl%2F.evil.com/'],
      ['https://zarvek.pl%40evil.com/'],
      ['https://evil.com%40zarvek.pl/'],
      ['https://zarvek.pl%00.evil.com/'],
      ['https://zarvek.pl%09/'],
      ['https://zarvek.pl%20/'],
      ['https://zarvek.pl@evil.com/'],
      ['https://zarvek.pl:443@evil.com/'],
      ['https://zarvek.pl;@evil.com/'],
      ['https://user@zarvek.pl/'],
      ['https://:@zarvek.pl/'],
      ['https://evil.com#@zarvek.pl/'],
      ['https://evil.com?@zarvek.pl/'],
      ['https://evil.com/@zarvek.pl/'],
      ['https://zarvek\u3002pl/'],
      ['https://zarvek\uFF0Epl/'],
      ['https://zarvek\uFF61pl/'],
      ['https://zar\u00ADvek.pl/'],
      ['https://zarvek.pl\u200B/'],
      ['https://\uFF5Aarvek.pl/'],
      ['https://zarvek.pl./'],
      ['https://www.zarvek.pl./'],
      ['https://zarvek.pl../'],
      ['https://.zarvek.pl/'],
      ['https://zarvek.pl.evil.com/'],
      ['https://evilzarvek.pl/'],
      ['https://evil.zarvek.pl/'],
      ['https://www.www.zarvek.pl/'],
      ['https://[zarvek.pl]/'],
      ['https://0x7f.1/'],
      ['https://2130706433/'],
      ['https://127.0.0.1/'],
      ['https:zarvek.pl/'],
      ['https:/zarvek.pl/'],
      ['https:///zarvek.pl/'],
      [' https://zarvek.pl/'],
      ['https://zarvek.pl/ '],
      ['\thttps://zarvek.pl/'],
      ['https://zar\tvek.pl/'],
      ['https://zar\nvek.pl/'],
      ['https\n://zarvek.pl/'],
      ['https://zarvek.pl\u0000/'],
      ['\u0000https://zarvek.pl/'],
      ['https://zarvek.pl:8443/'],
      ['https://zarvek.pl:443:443/'],
      ['https://zarvek.pl:44 3/'],
      ['https://zarvek.pl:４４３/'],
      ['http://zarvek.pl/'],
      ['wss://zarvek.pl/'],
      ['javascript://zarvek.pl/%0Aalert(1)'],
      ['hxxps://zarvek.pl/'],
    ])('%p', (text) => {
      const address = Uri.tryParse(text);
      if (address === undefined) return;
      expect(ZarvekUrls.isTrustedWebsite(address)).toBe(false);
      expect(ZarvekUrls.canBookmark(address)).toBe(false);
      expect(ZarvekUrls.navigationIndex(address)).toBeUndefined();
    });
  });

  describe('trusted means the site to a WHATWG parser', () => {
    const hostile = [
      '\\',
      '/',
      '//',
      '@',
      ':',
      '?',
      '#',
      '.',
      '..',
      '%',
      '%2e',
      '%2E',
      '%40',
      '%2f',
      '%2F',
      '%5c',
      '%00',
      '%09',
      '%7A',
      '%3A',
      '%23',
      '%3F',
      '\t',
      '\n',
      '\r',
      ' ',
      '\u0000',
      '\u001f',
      '\u007f',
      '\u00a0',
      '\u00ad',
      '\u200b',
      '\ufeff',
      '\u3002',
      '\uff0e',
      '\uff61',
      '\u212a',
      '\u0130',
      '\uff5a',
      '[',
      ']',
      '[::1]',
      ';',
      '&',
      '=',
      '+',
      '-',
      '_',
      '~',
      '!',
      '$',
      "'",
      '(',
      ')',
      '*',
      ',',
      '0x',
      '0',
      '1',
      '443',
      ':443',
      ':0443',
      ':80',
      'www.',
      'ZARVEK',
      'Z',
      'S',
      'xn--',
      'evil.com',
      'user',
      '%ZZ',
      '"',
      '<',
      '^',
      '`',
      '|',
    ];
    const bases = [
      `https://${siteHost}/`,
      `https://www.${siteHost}/baza-przetargow/?zvq=a&strona=2`,
      `https://${siteHost}:443/panel/`,
      `HTTPS://@${siteHost.toUpperCase()}:/konsultacja/`,
      `https://${siteHost}`,
    ];
    type Edit = { at: number; remove: number; insert: string };
    const edit: fc.Arbitrary<Edit> = fc.record({
      at: fc.nat({ max: 30 }),
      remove: fc.nat({ max: 2 }),
      insert: fc.oneof(fc.constantFrom(...hostile), fc.constant('')),
    });
    const variant = fc.tuple(fc.constantFrom(...bases), fc.array(edit, { minLength: 1, maxLength: 4 })).map(([base, edits]) =>
      edits.reduce((text, { at, remove, insert }) => {
        const index = Math.min(at, text.length);
        return text.slice(0, index) + insert + text.slice(index + remove);
      }, base),
    );

    it('holds for isTrustedWebsite and canBookmark, for the text and for our normalised text', () => {
      fc.assert(
        fc.property(variant, (text) => {
          const address = Uri.tryParse(text);
          if (address === undefined) return;
          if (ZarvekUrls.isTrustedWebsite(address) || ZarvekUrls.canBookmark(address)) {
            expect(browserSeesSite(text)).toBe(true);
            expect(browserSeesSite(address.toString())).toBe(true);
          }
        }),
        { numRuns: 4000 },
      );
    });
  });

  describe('addresses assembled from tricky pieces', () => {
    it('are trusted, bookmarkable or given a tab only when every browser reads the site', () => {
      fc.assert(
        fc.property(trickyAddress, (text) => {
          const parsed = Uri.tryParse(text);
          if (parsed === undefined) return;
          const site =
            ZarvekUrls.isTrustedWebsite(parsed) || ZarvekUrls.canBookmark(parsed) || ZarvekUrls.navigationIndex(parsed) !== undefined;
          if (site) {
            expect(browserSeesSite(text)).toBe(true);
            expect(browserSeesSite(parsed.toString())).toBe(true);
          }
        }),
        { numRuns: 6000 },
      );
    });

    it('are a payment page only when every browser opens a payment host over https', () => {
      fc.assert(
        fc.property(trickyAddress, (text) => {
          const parsed = Uri.tryParse(text);
          if (parsed === undefined || !ZarvekUrls.isPaymentProvider(parsed)) return;
          for (const [, Parser] of urlParsers) {
            const url = new Parser(text);
            expect([url.protocol, url.username, url.password, url.port]).toEqual(['https:', '', '', '']);
            expect(paymentHosts).toContain(url.hostname);
          }
        }),
        { numRuns: 3000 },
      );
    });

    // The other way round, for links as a browser writes them: nothing tricky in the authority,
    // raw characters only where browsers leave them. These must work, so the rules must agree.

    it('take every address a browser writes, trusting it exactly when the browser loads the site', () => {
      fc.assert(
        fc.property(browserWrittenAddress, (text) => {
          const parsed = Uri.tryParse(text);
          expect(parsed).toBeDefined();
          expect(ZarvekUrls.isTrustedWebsite(parsed as Uri)).toBe(browserSeesSite(text));
        }),
        { numRuns: 1000 },
      );
    });
  });

  describe('escapes in the host that every browser decodes to the site', () => {
    it.each([['https://zarvek%2epl/'], ['https://zarvek%2Epl/'], ['https://www%2ezarvek.pl/'], ['https://%7Aarvek.pl/']])(
      '%p',
      (text) => {
        expect(browserSeesSite(text)).toBe(true);
        const address = Uri.tryParse(text);
        expect(address && ZarvekUrls.isTrustedWebsite(address)).toBe(true);
      },
    );
  });
});
