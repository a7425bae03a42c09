import { paymentHosts, siteHost } from './buildSettings';
import { withEachUrlParser } from './testing/urlParsers';
import { Uri } from './uri';
import { ZarvekUrls } from './urls';

function parse(text: string): Uri {
  const uri = Uri.tryParse(text);
  if (!uri) throw new Error(`did not parse: ${text}`);
  return uri;
}

const site = `https://${siteHost}`;

describe('fixed addresses', () => {
  it.each([
    ['home', `${site}/`],
    ['register', `${site}/panel/?konto=rejestracja`],
    ['tenders', `${site}/baza-przetargow/`],
    ['outsourcing', `${site}/outsourcing-dzialu-przetargowego/`],
    ['consultations', `${site}/konsultacja/`],
    ['panel', `${site}/panel/`],
  ] as const)('%s is %s, built once, on the bare host', (name, text) => {
    const address = ZarvekUrls[name];
    expect(address.toString()).toBe(text);
    expect(ZarvekUrls[name]).toBe(address);
    expect(address).toMatchObject({ scheme: 'https', host: siteHost, port: undefined, userInfo: undefined, fragment: undefined });
    expect(ZarvekUrls.isTrustedWebsite(address)).toBe(true);
  });

  it('lists the sections in bottom-bar order', () => {
    const { sections } = ZarvekUrls;
    expect(sections).toEqual([ZarvekUrls.tenders, ZarvekUrls.outsourcing, ZarvekUrls.consultations, ZarvekUrls.panel]);
    expect(sections[0]).toBe(ZarvekUrls.tenders);
    expect(ZarvekUrls.sections).toBe(sections);
    expect(sections.map(ZarvekUrls.navigationIndex)).toEqual([0, 1, 2, 3]);
  });

  it('is the configured site and Stripe hosts', () => {
    expect(siteHost).toBe('zarvek.pl');
    expect(paymentHosts).toEqual(['checkout.stripe.com', 'billing.stripe.com', 'buy.stripe.com']);
  });
});

withEachUrlParser(() => {
  describe('trusted, outside and payment rules', () => {
    type Case = [text: string, trusted: boolean, openOutside: boolean, payment: boolean];
    const cases: Case[] = [
      [`${site}/`, true, true, false],
      ['https://www.zarvek.pl/panel/', true, true, false],
      ['https://ZARVEK.PL/', true, true, false],
      ['https://WWW.Zarvek.pl/', true, true, false],
      [`${site}:443/`, true, true, false],
      [`${site}:0443/`, true, true, false],
      [`${site}:/`, true, true, false],
      [`${site}:8443/`, false, true, false],
      [`${site}:80/`, false, true, false],
      ['https://jan@zarvek.pl/', false, false, false],
      ['https://jan:haslo@zarvek.pl/', false, false, false],
      ['https://@zarvek.pl/', true, true, false],
      ['http://zarvek.pl/', false, false, false],
      ['http://www.zarvek.pl/', false, false, false],
      ['https://panel.zarvek.pl/', false, true, false],
      ['https://www2.zarvek.pl/', false, true, false],
      ['https://zarvek.pl.example.com/', false, true, false],
      ['https://example.com/', false, true, false],
      // A browser decodes escapes in the host to the same name.
      ['https://zarvek%2Epl/', true, true, false],
      ['https://www%2ezarvek.pl/', true, true, false],
      ['https://checkout%2Estripe.com/c/pay/cs_123', false, true, true],
      ['https://%62uy.stripe.com/abc', false, true, true],
      [`${site}/baza-przetargow/?branza[]=it&branza[]=budownictwo`, true, true, false],
      [`${site}/?q=a|b^{c}&rabat=10%`, true, true, false],
      ['tel:+48 123 456 789', false, true, false],
      ['mailto:a@x.pl, b@x.pl', false, true, false],
      ['mailto:biuro@zarvek.pl', false, true, false],
      ['MAILTO:biuro@zarvek.pl?subject=Oferta', false, true, false],
      ['tel:+48220000000', false, true, false],
      ['mailto://biuro@zarvek.pl', false, false, false],
      ['mailto://zarvek.pl', false, false, false],
      ['tel://48220000000', false, false, false],
      ['about:blank', false, false, false],
      ['intent://scan/#Intent;scheme=zxing;end', false, false, false],
      ['javascript:alert(1)', false, false, false],
      ['file:///data/x', false, false, false],
      ['https://checkout.stripe.com/c/pay/cs_123', false, true, true],
      ['https://BILLING.stripe.com/p/session', false, true, true],
      ['https://buy.stripe.com:443/abc', false, true, true],
      ['https://buy.stripe.com:8443/abc', false, true, false],
      ['https://jan@checkout.stripe.com/', false, false, false],
      ['http://checkout.stripe.com/', false, false, false],
      ['https://stripe.com/', false, true, false],
      ['https://evil.checkout.stripe.com/', false, true, false],
    ];
    it.each(cases)('%p trusted %p, outside %p, payment %p', (text, trusted, openOutside, payment) => {
      const address = parse(text);
      expect(ZarvekUrls.isTrustedWebsite(address)).toBe(trusted);
      expect(ZarvekUrls.mayOpenExternally(address)).toBe(openOutside);
      expect(ZarvekUrls.isPaymentProvider(address)).toBe(payment);
    });
  });

  describe('canBookmark', () => {
    const tenders = ZarvekUrls.tenders.toString();
    it.each<[string, boolean]>([
      [tenders, true],
      [`${tenders}?zvq=dostawa&strona=2`, true],
      [`${tenders}?zvq=dostawa&strona=2&utm_source=x`, false],
      [`${tenders}?zvq=dostawa&ZVQ=x`, false],
      [`${tenders}?zv%71=a`, true],
      [`${tenders}?zvt+q=a`, false],
      [`${tenders}?zvq=a&&strona=2&`, true],
      [`${tenders}?`, true],
      [`${tenders}?=x`, false],
      [`${tenders}#`, true],
      [`${tenders}#wyniki`, false],
      [`${tenders}?zvq=a#x`, false],
      [`${tenders}?szukaj=a|b&zvq={x}^y&zvcpv=45000000-7%`, true],
      [`${tenders}?zvq=a#[x]`, false],
      // The key is written with the brackets, and only "branza" itself is allowed.
      [`${tenders}?branza[]=it`, false],
      ['https://www.zarvek.pl/konsultacja/?lang=pl&s=abc', true],
      [ZarvekUrls.register.toString(), false],
      [`${site}/baza-przetargow/wp-admin/`, false],
      [`${site}/baza-przetargow/wp-adminx/`, false],
      [`${site}/wp-login.php`, false],
      [`${site}/x/wp-login`, false],
      [`${site}/wp-json/wp/v2/users`, false],
      [`${site}/wp-json`, true],
      [`${site}/baza-zlecen`, false],
      [`${site}/baza-zleceniodawcow/`, false],
      [`${site}/baza-wykonawcow/1`, false],
      [`${site}/x/baza-zlecen`, true],
      [`${site}/baza-przetargow/../baza-zlecen/`, false],
      [`${site}/baza-przetargow/%2e%2e/baza-zlecen/`, false],
      [`${site}/wp%2Dadmin/`, false],
      [`${site}/%62aza-zlecen/`, false],
      [`${site}/Baza-Zlecen/`, true],
      ['http://zarvek.pl/baza-przetargow/', false],
      ['https://jan@zarvek.pl/baza-przetargow/', false],
      [`${site}:8443/baza-przetargow/`, false],
    ])('%p → %p', (text, expected) => {
      expect(ZarvekUrls.canBookmark(parse(text))).toBe(expected);
    });
  });

  describe('navigationIndex', () => {
    it.each<[string, number | undefined]>([
      [`${site}/baza-przetargow`, 0],
      [`${site}/baza-przetargow///`, 0],
      [`${site}/baza-przetargow/?zvq=a#x`, 0],
      ['https://www.zarvek.pl/outsourcing-dzialu-przetargowego/', 1],
      [`${site}/konsultacja/`, 2],
      [`${site}/panel/`, 3],
      [`${site}/cennik`, 3],
      [`${site}/cennik/`, 3],
      [`${site}/`, undefined],
      [`${site}`, undefined],
      [`${site}///`, undefined],
      [`${site}/panel/dane-firmy/`, undefined],
      [`${site}/Panel/`, undefined],
      [`${site}/panel/../baza-przetargow/`, 0],
      [`${site}/baza-przetargow/x/..`, 0],
      ['http://zarvek.pl/panel/', undefined],
      ['https://evil.example/panel/', undefined],
      ['https://jan@zarvek.pl/panel/', undefined],
    ])('%p → %p', (text, tab) => {
      expect(ZarvekUrls.navigationIndex(parse(text))).toBe(tab);
    });
  });
});
