import fc from 'fast-check';
import { Uri, fileUriFromPath } from './uri';

function parse(text: string): Uri {
  const uri = Uri.tryParse(text);
  if (!uri) throw new Error(`did not parse: ${text}`);
  return uri;
}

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
    ['https://zarvek.pl', 'https://zarvek.pl'],
    ['https://@zarvek.pl/', 'https://zarvek.pl/'],
    ['https://zarvek.pl:/', 'https://zarvek.pl/'],
    ['https://zarvek.pl:443/', 'https://zarvek.pl:443/'],
    ['https://zarvek.pl/#', 'https://zarvek.pl/#'],
    ['https://zarvek.pl/?', 'https://zarvek.pl/?'],
    ['https://u%7e:p@zarvek.pl/', 'https://u~:p@zarvek.pl/'],
    ['https://EVIL%2eCOM/', 'https://evil%2Ecom/'],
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

  it('gives the same text when its own text is parsed again', () => {
    const uriChar = fc.constantFrom(...'aZ09-._~!$&\'()*+,;=:@/?#%[]'.split(''), '%2e', '%2F', '%7e', '.', '..', '//');
    const text = fc.tuple(fc.constantFrom('https://', 'x:', 'x:/', 'mailto:', 'https://u@h:1'), fc.array(uriChar, { maxLength: 12 }))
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
    ['https://:@zarvek.pl/', { userInfo: ':' }],
    ['https://zarvek.pl:/', { port: undefined }],
    ['https://zarvek.pl:0443/', { port: '0443' }],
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
    ['https://zarvek.pl/a b'],
    ['https://zarvek.pl/\\'],
    ['https://zarvek.pl/"'],
    ['https://zarvek.pl/<x>'],
    ['https://zarvek.pl/ż'],
    ['https://zarvek.pl/%'],
    ['https://zarvek.pl/%2'],
    ['https://zarvek.pl/%G0'],
    ['https://zarvek.pl/?q=%zz'],
    ['https://zarvek.pl/#a#b'],
    ['https://zarvek.pl/?a[]=1'],
    ['https://zar^vek.pl/'],
    ['https://zarvek.pl:8a/'],
    ['https://zarvek.pl:-1/'],
    ['https://a@b@zarvek.pl/'],
    ['https://zarvek.pl/\n'],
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
  ])('%p', (input) => {
    expect(Uri.tryParse(input)).toBeUndefined();
  });

  it.each([['[::]'], ['[1:2:3:4:5:6:7:8]'], ['[1:2:3:4:5:6:7::]'], ['[::ffff:1.2.3.4]'], ['[1:2:3:4:5:6:1.2.3.4]'], ['[v7.a:b!]']])(
    'but takes the IP literal %p',
    (literal) => {
      expect(Uri.tryParse(`https://${literal}/`)?.host).toBe(literal.toLowerCase());
    },
  );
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
