import fc from 'fast-check';
import { withEachUrlParser } from './testing/urlParsers';
import { Uri, fileUriFromPath } from './uri';

function parse(text: string): Uri {
  const uri = Uri.tryParse(text);
  if (!uri) throw new Error(`did not parse: ${text}`);
  return uri;
}

withEachUrlParser(() => {
  describe('Uri.tryParse normalises', () => {
    type Case = [input: string, text: string];
    const cases: Case[] = [
      ['HTTPS://zarvek.pl/', 'https://zarvek.pl/'],
      ['hTtPs://ZarVek.PL/Baza/', 'https://zarvek.pl/Baza/'],
      ['https://zarvek.pl/%7Euser/%7e', 'https://zarvek.pl/~user/~'],
      ['https://zarvek.pl/%41%2d%5F%2E%30', 'https://zarvek.pl/A-_.0'],
      ['https://zarvek.pl/a%2fb%3f%c3%a9', 'https://zarvek.pl/a%2Fb%3F%C3%A9'],
      ['https://zarvek.pl/?q=%7e%2b#%7e%2f', 'https://zarvek.pl/?q=~%2B#~%2F'],
      ['https://zarvek.pl/a/b/c/./../../g', 'https://zarvek.pl/a/g'],
      ['https://zarvek.pl/./g', 'https://zarvek.pl/g'],
      ['https://zarvek.pl/g/..', 'https://zarvek.pl/'],
      ['https://zarvek.pl/g/.', 'https://zarvek.pl/g/'],
      ['https://zarvek.pl/../../g', 'https://zarvek.pl/g'],
      ['https://zarvek.pl/a//../b', 'https://zarvek.pl/a/b'],
      ['https://zarvek.pl/a/.b/..c/g.', 'https://zarvek.pl/a/.b/..c/g.'],
      ['https://zarvek.pl/a/%2e%2E/b', 'https://zarvek.pl/b'],
      ['https://zarvek.pl', 'https://zarvek.pl/'],
      ['https://@zarvek.pl/', 'https://zarvek.pl/'],
      ['https://zarvek.pl:/', 'https://zarvek.pl/'],
      ['https://zarvek.pl:443/', 'https://zarvek.pl/'],
      ['https://zarvek.pl:0443/', 'https://zarvek.pl/'],
      ['https://zarvek.pl/#', 'https://zarvek.pl/#'],
      ['https://zarvek.pl/?', 'https://zarvek.pl/?'],
      ['https://u%7e:p@zarvek.pl/', 'https://u~:p@zarvek.pl/'],
      ['https://EVIL%2eCOM/', 'https://evil.com/'],
      ['https://checkout%2Estripe.com/pay', 'https://checkout.stripe.com/pay'],
      ['https://%5Aarvek%2Epl/', 'https://zarvek.pl/'],
      ['x://EVIL%2ECOM/', 'x://evil.com/'],
      ['https://[2001:DB8::1]:8080/', 'https://[2001:db8::1]:8080/'],
      ['mailto:Jan@Zarvek.pl', 'mailto:Jan@Zarvek.pl'],
      ['tel:+48-22-000-00-00', 'tel:+48-22-000-00-00'],
      ['mailto:a/../b', 'mailto:a/../b'],
      ['x:/.//evil', 'x:/.//evil'],
      ['file:///tmp/a.pdf', 'file:///tmp/a.pdf'],
      ['data:text/plain;base64,SGk=', 'data:text/plain;base64,SGk='],
    ];
    it.each(cases)('%p → %p', (input, text) => {
      expect(parse(input).toString()).toBe(text);
    });

    // What a browser leaves raw or repairs in a link's href, escaped as RFC 3986 needs it.
    const browserForms: Case[] = [
      [
        'https://zarvek.pl/baza-przetargow/?branza[]=it&branza[]=budownictwo',
        'https://zarvek.pl/baza-przetargow/?branza%5B%5D=it&branza%5B%5D=budownictwo',
      ],
      ['https://zarvek.pl/?q=a|b^c{d}`e\\f', 'https://zarvek.pl/?q=a%7Cb%5Ec%7Bd%7D%60e%5Cf'],
      ['https://zarvek.pl/?rabat=10%&x=%zz&y=%2', 'https://zarvek.pl/?rabat=10%25&x=%25zz&y=%252'],
      ['https://zarvek.pl/a[1]|b/%', 'https://zarvek.pl/a%5B1%5D%7Cb/%25'],
      ['https://zarvek.pl/#a#b[]|', 'https://zarvek.pl/#a%23b%5B%5D%7C'],
      ['https://zarvek.pl/a b"<x>', 'https://zarvek.pl/a%20b%22%3Cx%3E'],
      ['https://zarvek.pl/zażółć?q=gęś', 'https://zarvek.pl/za%C5%BC%C3%B3%C5%82%C4%87?q=g%C4%99%C5%9B'],
      ['https://zarvek.pl/a\\b', 'https://zarvek.pl/a/b'],
      ['tel:+48 123 456 789', 'tel:+48%20123%20456%20789'],
      ['mailto:a@x.pl, b@x.pl', 'mailto:a@x.pl,%20b@x.pl'],
      ['mailto:"Jan K"@x.pl?subject=Oferta nr 1', 'mailto:%22Jan%20K%22@x.pl?subject=Oferta%20nr%201'],
      ['https://[1:2:3:4:5:6:7::]/', 'https://[1:2:3:4:5:6:7:0]/'],
      ['https://[::FFFF:1.2.3.4]/', 'https://[::ffff:102:304]/'],
    ];
    it.each(browserForms)('browser form %p → %p', (input, text) => {
      expect(parse(input).toString()).toBe(text);
    });

    it('gives the same text when its own text is parsed again', () => {
      const uriChar = fc.constantFrom(..."aZ09-._~!$&'()*+,;=:@/?#%[]".split(''), '%2e', '%2F', '%7e', '.', '..', '//');
      const text = fc
        .tuple(fc.constantFrom('https://', 'x:', 'x:/', 'mailto:', 'https://u@h:1'), fc.array(uriChar, { maxLength: 12 }))
        .map(([head, tail]) => head + tail.join(''));
      fc.assert(
        fc.property(text, (input) => {
          const once = Uri.tryParse(input)?.toString();
          if (once !== undefined) expect(Uri.tryParse(once)?.toString()).toBe(once);
        }),
        { numRuns: 2000 },
      );
    });
  });

  describe('Uri components', () => {
    type Case = [input: string, parts: Partial<Record<keyof Uri, unknown>>];
    const cases: Case[] = [
      ['https://@zarvek.pl/', { userInfo: undefined, host: 'zarvek.pl', hasAuthority: true }],
      ['https://jan@zarvek.pl/', { userInfo: 'jan' }],
      ['https://:x@zarvek.pl/', { userInfo: ':x' }],
      ['https://zarvek.pl:/', { port: undefined }],
      ['https://zarvek.pl:0443/', { port: undefined }],
      ['https://zarvek.pl:08443/', { port: '8443' }],
      ['https://zarvek.pl/#', { fragment: '' }],
      ['https://zarvek.pl/', { fragment: undefined, query: undefined }],
      ['mailto:jan@zarvek.pl', { hasAuthority: false, userInfo: undefined, host: undefined, path: 'jan@zarvek.pl' }],
      ['mailto://jan@zarvek.pl', { hasAuthority: true, userInfo: 'jan', host: 'zarvek.pl', path: '' }],
      ['file:///tmp/x', { hasAuthority: true, host: '', path: '/tmp/x' }],
      ['about:blank', { scheme: 'about', path: 'blank', fragment: undefined }],
      ['ABOUT:blank', { scheme: 'about', path: 'blank' }],
      ['about:BLANK', { scheme: 'about', path: 'BLANK' }],
      ['about:blank#x', { scheme: 'about', path: 'blank', fragment: 'x' }],
    ];
    it.each(cases)('%p', (input, parts) => {
      expect(parse(input)).toMatchObject(parts);
    });
  });

  describe('Uri.tryParse refuses', () => {
    it.each([
      [''],
      ['relative/path'],
      ['/absolute/path'],
      ['//zarvek.pl/'],
      ['?q'],
      ['1https://zarvek.pl/'],
      ['ht_tps://zarvek.pl/'],
      ['https://zar vek.pl/'],
      ['https://zar^vek.pl/'],
      ['https://zarvek.pl:8a/'],
      ['https://zarvek.pl:-1/'],
      ['https://zarvek.pl:65536/'],
      ['https://a@b@zarvek.pl/'],
      ['https://zarvek.pl/\n'],
      ['https://zarvek.pl/a\tb'],
      ['https://zarvek.pl/\u007f'],
      [' https://zarvek.pl/'],
      ['https://zarvek.pl/ '],
      ['tel:+48 123 '],
      ['https://[::1'],
      ['https://[::1]x/'],
      ['https://[1::2::3]/'],
      ['https://[12345::]/'],
      ['https://[1:2:3:4:5:6:7:8:9]/'],
      ['https://[1:2:3:4:5:6:7::8]/'],
      ['https://[:1::]/'],
      ['https://[1.2.3.4]/'],
      ['https://[::256.1.1.1]/'],
      ['https://[::1.2.3]/'],
      ['https://[fe80::1%25eth0]/'],
      ['https://[v.x]/'],
      ['https://[vz.x]/'],
      ['https://[v7.a:b!]/'],
      ['https://'],
      ['https://a%25b/'],
    ])('%p', (input) => {
      expect(Uri.tryParse(input)).toBeUndefined();
    });

    // The browser reads these another way than RFC 3986 does; neither reading is taken.
    it.each([
      ['https:zarvek.pl/', 'no authority as written'],
      ['https:/zarvek.pl/', 'no authority as written'],
      ['https:///zarvek.pl/', 'an empty host as written'],
      ['https:\\\\zarvek.pl\\', 'backslashes for slashes'],
      ['https://zarvek.pl\\@evil.com/', 'a backslash in the authority'],
      ['https://:@zarvek.pl/', 'user info the browser drops'],
      ['https://0x7f.1/', 'an IPv4 address in another spelling'],
      ['https://2130706433/', 'an IPv4 address as one number'],
      ['https://zarvek\u3002pl/', 'non-ASCII in the host'],
      ['https://zarve%E2%84%AA.pl/', 'an escaped non-ASCII letter that folds to ASCII'],
      ['https://zarvek.pl%2C/', 'an escaped reserved character in the host'],
      ['file:/tmp/a.pdf', 'a host the browser adds'],
    ])('%p (%s)', (input) => {
      expect(Uri.tryParse(input)).toBeUndefined();
    });

    it.each([['[::]'], ['[1:2:3:4:5:6:7:8]'], ['[::ffff:102:304]'], ['[2001:db8::1]']])('but takes the IP literal %p', (literal) => {
      expect(Uri.tryParse(`https://${literal.toUpperCase()}/`)?.host).toBe(literal);
    });
  });

  describe('queryParameterNames', () => {
    it.each<[string, string[]]>([
      ['https://h/', []],
      ['https://h/?', []],
      ['https://h/?zvq=a&strona=2', ['zvq', 'strona']],
      ['https://h/?zvq', ['zvq']],
      ['https://h/?a=1&&b=2&', ['a', 'b']],
      ['https://h/?=x', ['']],
      ['https://h/?zv+q=1', ['zv q']],
      ['https://h/?zv%71=1&%C5%BC=2', ['zvq', 'ż']],
      ['https://h/?a%2Bb=1&a%3Db=2&a%26b=3', ['a+b', 'a=b', 'a&b']],
      ['https://h/?a=b=c', ['a']],
      ['https://h/?%FF=1', ['%FF']],
    ])('%p → %p', (input, names) => {
      expect(parse(input).queryParameterNames()).toEqual(names);
    });
  });
});

describe('fileUriFromPath', () => {
  it.each([
    ['/data/user/0/cache/a.pdf', 'file:///data/user/0/cache/a.pdf'],
    ['/a b/c#d?e%f', 'file:///a%20b/c%23d%3Fe%25f'],
    ['/zażółć.pdf', 'file:///za%C5%BC%C3%B3%C5%82%C4%87.pdf'],
    ['/\u{1F4C4}[x]\\y', 'file:///%F0%9F%93%84%5Bx%5D%5Cy'],
    ['/bad\ud800', 'file:///bad%EF%BF%BD'],
    ['//double/', 'file:////double/'],
  ])('%p → %p', (path, uri) => {
    expect(fileUriFromPath(path)).toBe(uri);
  });

  it("keeps sub-delims, ':' and '@' in segments", () => {
    expect(fileUriFromPath("/k:@!$&'()*+,;=-._~")).toBe("file:///k:@!$&'()*+,;=-._~");
  });

  it('gives an address that parses back to the same path', () => {
    const uri = Uri.tryParse(fileUriFromPath('/tmp/Zażółć gęślą.pdf'));
    expect(uri).toMatchObject({ scheme: 'file', host: '', path: '/tmp/Za%C5%BC%C3%B3%C5%82%C4%87%20g%C4%99%C5%9Bl%C4%85.pdf' });
  });

  it('refuses a relative path', () => {
    expect(() => fileUriFromPath('tmp/a.pdf')).toThrow(RangeError);
  });
});
