// Generated addresses for the hostile-address properties, shared by the unit tests (Node's and
// Android's URL) and the check against Chromium's, the web view's own parser.
import fc from 'fast-check';
import { siteHost } from '../buildSettings';

const piece = (...options: string[]) => fc.constantFrom(...options);

/** User info tricks, backslashes, tabs and newlines, escaped dots and slashes, IDN, trailing dots, IPv6, ports. */
export const trickyAddress: fc.Arbitrary<string> = fc
  .tuple(
    piece('https', 'HTTPS', 'hTtPs', 'http', 'wss', 'javascript', 'mailto', 'tel'),
    piece('://', ':', ':/', ':///', ':\\\\', ':/\\', '://\t', ':\n//'),
    piece(
      '',
      '',
      '',
      '@',
      'user@',
      ':@',
      'a:b@',
      `${siteHost}@`,
      `${siteHost}:443@`,
      `${siteHost}%40`,
      'evil.com\\@',
      '%40@',
      'evil.com%2F@',
    ),
    piece(
      siteHost,
      siteHost,
      `www.${siteHost}`,
      'ZARVEK.PL',
      'zarvek%2Epl',
      '%7Aarvek.pl',
      'zarvek%252Epl',
      'zarvek.pl.',
      'www.zarvek.pl.',
      'zarvek.pl.evil.com',
      'evil.com',
      'evil.com#@zarvek.pl',
      'evil.com?@zarvek.pl',
      'evil.com/@zarvek.pl',
      'evil.com\\@zarvek.pl',
      'zarvek.pl\\.evil.com',
      'zarvek.pl%2F.evil.com',
      'zarvek.pl%5C.evil.com',
      'xn--zarvek-9ya.pl',
      'zarvek\u3002pl',
      '\uff5aarvek.pl',
      'zar\u00advek.pl',
      'zarve\u212a.pl',
      'zarve%E2%84%AA.pl',
      'zar\tvek.pl',
      'zarvek.pl\u200b',
      '[::1]',
      '[::ffff:7f00:1]',
      '127.0.0.1',
      '0x7f.1',
      'checkout.stripe.com',
      'checkout%2Estripe.com',
      '',
    ),
    piece('', '', ':', ':443', ':0443', ':8443', ':80', ':65536', ':443@evil.com', ':44 3'),
    piece('', '/', '/baza-przetargow/', '/panel/', '/a/../panel/', '/%2e%2e/', '\\evil.com', '//evil.com', '/@evil.com', '/a b'),
    piece('', '?branza[]=it', '?zvq=a|b', '?s=100%', '?zvq={x}^`', '?@evil.com', '?a=\\'),
    piece('', '#', '#@evil.com', '#[x]|#'),
  )
  .map((parts) => parts.join(''));

/** Links as a browser writes them: a plain authority, raw characters only where browsers leave them. */
export const browserWrittenAddress: fc.Arbitrary<string> = fc
  .tuple(
    piece('https://', 'HTTPS://'),
    piece(siteHost, `www.${siteHost}`, 'Zarvek.PL', 'zarvek%2Epl', 'evil.com', `${siteHost}.evil.com`),
    piece('', ':443', ':8443'),
    piece('/', '/baza-przetargow/', '/panel/', '/szukaj/zażółć gęślą/', '/a[1]|b/'),
    piece('', '?branza[]=it&branza[]=budownictwo', '?zvq=a|b^c{d}`', '?s=100%', '?zvq=%zz&strona=%2'),
    piece('', '#', '#wyniki', '#a#b[]'),
  )
  .map((parts) => parts.join(''));
