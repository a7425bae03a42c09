// The present message reading against the previous one, on random chunk messages: the same
// verdict and the same members for every message without duplicate names.
import fc from 'fast-check';

import { TrustedPage } from './bridgeToken';
import { presentChunkReading, previousChunkReading } from './testing/previousReader';

/**
 * Holds letters, so its upper-case form in tokenText below is a different token; digits alone
 * would leave the two equal.
 */
const token = 'ab'.repeat(32);
const site = 'https://zarvek.pl/baza-przetargow/';
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The members of a chunk, each written as the page would or in one of the ways it must not.
const indexText = fc.oneof(
  fc.nat({ max: 600 }).map(String),
  fc.constantFrom('0.0', '1e3', '-0', '01', '"3"', 'null', '9007199254740993', '1.5', '2E0'),
);
const dataText = fc.oneof(
  fc.string({ unit: fc.constantFrom(...alphabet), maxLength: 40 }).map((data) => JSON.stringify(data)),
  fc.constantFrom('"\\u0041QQ="', '"QQ\\"=="', '"\\\\"', '7', 'null', '{"data":"x"}', '["QQ=="]'),
);
/**
 * The second spelling also has the value d1. The third holds a quote and a closing brace inside
 * the string, where a scan that ignores escapes would end the object too soon.
 */
const idText = fc.oneof(fc.constantFrom('"d1"', '"d\\u0031"', '"\\"}"', '5', '{}'));
/**
 * Each decoy puts an index inside a string, an object or a list. None is a member of the message
 * itself, so none may count as a second index.
 */
const extra = fc.constantFrom('', ',"note":"x\\"index\\":9"', ',"nested":{"index":1.5,"data":3}', ',"list":[{"index":"0"}]');
const space = fc.constantFrom('', ' ', '\n\t');

const message = fc
  .record({
    order: fc.constantFrom(
      ['type', 'token', 'id', 'index', 'data'],
      ['data', 'index', 'id', 'token', 'type'],
      ['index', 'type', 'data', 'token', 'id'],
    ),
    index: indexText,
    data: dataText,
    id: idText,
    extra,
    space,
    type: fc.constantFrom('"chunk"', '"start"'),
    tokenText: fc.constantFrom(JSON.stringify(token), JSON.stringify(token.toUpperCase())),
  })
  .map(({ order, index, data, id, extra: more, space: gap, type, tokenText }) => {
    const values: Record<string, string> = { type, token: tokenText, id, index, data };
    // With a gap of one space and an index of 7 this gives "index" : 7, so names and values are
    // not always found side by side.
    const members = order.map((name) => `"${name}"${gap}:${gap}${values[name] ?? ''}`);
    // A non-empty extra brings its own leading comma, so an empty one still leaves valid JSON.
    return `{${gap}${members.join(`,${gap}`)}${more}${gap}}`;
  });

describe('reading a chunk message', () => {
  it('gives what the previous reading gave, for every message without duplicate names', () => {
    // One page serves all 2000 runs, so anything it keeps from one message is there for the next.
    const page = new TrustedPage();
    fc.assert(
      fc.property(message, (text) => {
        expect(presentChunkReading(text, token, page, site)).toEqual(previousChunkReading(text, token, site));
      }),
      { numRuns: 2000 },
    );
  });

  // JSON.parse keeps the last of two equal names, so the parsed value alone would show 5 in the
  // second row and hide the 4. The last row fails although 4.0 and 4 are the same number: the
  // spelling counts too.
  it.each([
    ['the same index spelt the same twice', '"index":4,"data":"QQ==","index":4', 'chunk'],
    ['a later index of another value', '"index":4,"data":"QQ==","index":5', 'failed'],
    ['a later index as a fraction of another value', '"index":4,"data":"QQ==","index":4.5', 'failed'],
    ['a first index as a fraction', '"index":4.0,"data":"QQ==","index":4', 'failed'],
  ])('with duplicate names: %s', (_title, members, kind) => {
    const text = `{"type":"chunk","token":"${token}","id":"d1",${members}}`;
    expect(presentChunkReading(text, token, new TrustedPage(), site).kind).toBe(kind);
  });

  it('drops every message while the page shown is not the site, judging each new address afresh', () => {
    const page = new TrustedPage();
    const text = `{"type":"chunk","token":"${token}","id":"d1","index":0,"data":"QQ=="}`;
    expect(presentChunkReading(text, token, page, site).kind).toBe('chunk');
    // This address begins with the same characters as the site's, but its host is another one, so
    // comparing prefixes would let it through. The call after it shows that a drop does not stick
    // to the page.
    expect(presentChunkReading(text, token, page, 'https://zarvek.pl.example.com/').kind).toBe('dropped');
    expect(presentChunkReading(text, token, page, site).kind).toBe('chunk');
  });
});
