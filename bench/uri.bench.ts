// The cost of reading an address as the link rules do (the platform's WHATWG parse, escaping
// what it leaves raw, the strict RFC 3986 parse and the comparison of the two readings) against
// the WHATWG parse alone of the same addresses, with Node's URL and with whatwg-url-minimum,
// which Expo installs on Android. Every navigation event and every bridge message parses one.
import { performance } from 'node:perf_hooks';

import { urlParsers } from '../src/config/testing/urlParsers';
import { Uri } from '../src/config/uri';
import { fixed, median } from './fixtures';

const addresses = [
  'https://zarvek.pl/baza-przetargow/',
  'https://www.zarvek.pl/baza-przetargow/przetarg/123/?zvq=drogi&strona=2',
  'https://zarvek.pl/baza-przetargow/?branza[]=it&branza[]=budownictwo&zvregion=mazowieckie',
  'https://zarvek.pl/panel/?konto=rejestracja#dane',
  'https://checkout.stripe.com/c/pay/cs_test_a1b2c3d4e5f6g7h8i9j0',
  'tel:+48 22 765 43 21',
  'mailto:biuro@zarvek.pl, oferty@zarvek.pl?subject=Oferta',
  'https://example.org/przetargi/szukaj?q=%C5%BC%C3%B3%C5%82w|mosty',
];
const rounds = 20000;
const runs = 7;
const bigData = `data:text/plain;base64,${'QUJD'.repeat(256 * 1024)}`; // 1 MiB

function time(work: () => number): { ms: number; sink: number } {
  const times: number[] = [];
  let sink = 0;
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    sink += work();
    times.push(performance.now() - started);
  }
  return { ms: median(times), sink };
}

const ours = (texts: readonly string[], times: number) => () => {
  let sum = 0;
  for (let i = 0; i < times; i++) for (const text of texts) sum += Uri.tryParse(text)?.path.length ?? -1;
  return sum;
};
const whatwgOnly = (texts: readonly string[], times: number) => () => {
  let sum = 0;
  for (let i = 0; i < times; i++) for (const text of texts) sum += new URL(text).pathname.length;
  return sum;
};

const original = globalThis.URL;
let sinks = 0;
for (const [name, parser] of urlParsers) {
  globalThis.URL = parser;
  // Warm both paths up before measuring.
  ours(addresses, 2000)();
  whatwgOnly(addresses, 2000)();
  const a = time(ours(addresses, rounds));
  const b = time(whatwgOnly(addresses, rounds));
  const calls = rounds * addresses.length;
  console.log(`URL: ${name}, ${addresses.length} addresses × ${rounds}, median of ${runs} runs`);
  console.log(`   Uri.tryParse:          ${fixed((a.ms * 1000) / calls, 2)} µs per address`);
  console.log(`   new URL(text) alone:   ${fixed((b.ms * 1000) / calls, 2)} µs per address`);
  console.log(`   ratio ${fixed(a.ms / b.ms, 2)}`);
  const bigOurs = time(ours([bigData], 1));
  const bigWhatwg = time(whatwgOnly([bigData], 1));
  console.log(
    `   1 MiB data: address: ${fixed(bigOurs.ms)} ms against ${fixed(bigWhatwg.ms)} ms, ratio ${fixed(bigOurs.ms / bigWhatwg.ms, 2)}`,
  );
  sinks += a.sink + b.sink + bigOurs.sink + bigWhatwg.sink;
}
globalThis.URL = original;
// Keeps every result alive, so no parse can be skipped.
if (sinks === 0) console.log('(no results)');
