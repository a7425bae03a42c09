import { isFragmentMove, toFrameAddress, toSiteAddress } from './siteAddress.web';
import { PickedFiles } from './pickedFiles.web';

const origin = 'http://127.0.0.1:8080';

describe('frame addresses', () => {
  it.each([
    ['https://zarvek.pl/baza-przetargow/?zvq=a#x', `${origin}/baza-przetargow/?zvq=a#x`],
    ['https://www.zarvek.pl/cennik/', `${origin}/cennik/`],
    ['https://ZARVEK.pl:443/panel/', `${origin}/panel/`],
    ['ABOUT:BLANK', 'about:blank'],
    ['https://zarvek.pl:8443/panel/', undefined],
    ['https://user@zarvek.pl/', undefined],
    ['http://zarvek.pl/', undefined],
    ['https://evil.zarvek.pl/', undefined],
    ['https://zarvek.pl.example.org/', undefined],
    ['/baza-przetargow/', undefined],
  ])('%s shows as %s', (site, local) => {
    expect(toFrameAddress(site, origin)).toBe(local);
  });

  it.each([
    [`${origin}/panel/?konto=rejestracja`, 'https://zarvek.pl/panel/?konto=rejestracja'],
    [`${origin}/`, 'https://zarvek.pl/'],
    ['about:blank', 'about:blank'],
    ['http://127.0.0.1:9999/panel/', 'http://127.0.0.1:9999/panel/'],
    ['mailto:biuro@zarvek.pl', 'mailto:biuro@zarvek.pl'],
  ])('%s is reported as %s', (local, site) => {
    expect(toSiteAddress(local, origin)).toBe(site);
  });

  it.each([
    ['https://zarvek.pl/a/', 'https://zarvek.pl/a/#b', true],
    ['https://zarvek.pl/a/#b', 'https://zarvek.pl/a/#c', true],
    ['https://zarvek.pl/a/', 'https://zarvek.pl/a/', false],
    ['https://zarvek.pl/a/', 'https://zarvek.pl/b/#b', false],
  ])('%s to %s stays in the document: %s', (from, to, same) => {
    expect(isFragmentMove(from, to)).toBe(same);
  });
});

describe('picked files', () => {
  it('finds a file again by the URI made of its path, whatever the name became', () => {
    const picked = new PickedFiles();
    const a = new File(['a'], 'Oferta 1.pdf');
    const b = new File(['b'], 'x/y.txt');
    const pathA = picked.add(a);
    const pathB = picked.add(b);
    expect(pathB).toBe('/picked/2/x_y.txt');
    expect(picked.fileFor(`file://${pathA.replace(' ', '%20')}`)).toBe(a);
    expect(picked.fileFor(`file://${pathB}`)).toBe(b);
    expect(picked.fileFor('file:///picked/3/none')).toBeUndefined();
    expect(picked.fileFor('file:///etc/passwd')).toBeUndefined();
  });
});
