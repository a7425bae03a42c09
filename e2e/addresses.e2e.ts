// The web view parses addresses with Chromium's URL canonicaliser, not with the URL the app's
// JavaScript has. Whatever the link rules take for the site must be the site to Chromium too.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { chromium, type Browser } from 'playwright-core';
import { siteHost } from '../src/config/buildSettings';
import { browserWrittenAddress, trickyAddress } from '../src/config/testing/addresses';
import { urlParsers } from '../src/config/testing/urlParsers';
import { Uri } from '../src/config/uri';
import { ZarvekUrls } from '../src/config/urls';
import { chromiumPath } from './harness';

type Reading = { protocol: string; hostname: string; port: string; username: string; password: string } | null;

function isSite(reading: Reading): boolean {
  return (
    reading !== null &&
    reading.protocol === 'https:' &&
    (reading.hostname === siteHost || reading.hostname === `www.${siteHost}`) &&
    reading.port === '' &&
    reading.username === '' &&
    reading.password === ''
  );
}

function sample(arbitrary: fc.Arbitrary<string>, count: number): string[] {
  return [...new Set(fc.sample(arbitrary, { numRuns: count, seed: 20261220 }))];
}

/** Trusted, bookmarkable or given a tab by the rules, with `parser` as the app's URL. */
function rulesSeeSite(text: string, parser: typeof URL): boolean {
  const original = globalThis.URL;
  globalThis.URL = parser;
  try {
    const address = Uri.tryParse(text);
    return (
      address !== undefined &&
      (ZarvekUrls.isTrustedWebsite(address) || ZarvekUrls.canBookmark(address) || ZarvekUrls.navigationIndex(address) !== undefined)
    );
  } finally {
    globalThis.URL = original;
  }
}

describe("addresses judged against Chromium's parser", () => {
  let browser: Browser;
  let read: (texts: string[]) => Promise<Reading[]>;
  before(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
    const page = await browser.newPage();
    read = (texts) =>
      page.evaluate(
        (all) =>
          all.map((text) => {
            try {
              const { protocol, hostname, port, username, password } = new URL(text);
              return { protocol, hostname, port, username, password };
            } catch {
              return null;
            }
          }),
        texts,
      );
  });
  after(() => browser.close());

  for (const [name, parser] of urlParsers) {
    it(`trusts nothing that Chromium does not load as the site (app URL: ${name})`, async () => {
      const texts = sample(trickyAddress, 20000);
      const readings = await read(texts);
      const wrong = texts.filter((text, i) => rulesSeeSite(text, parser) && !isSite(readings[i] as Reading));
      assert.deepEqual(wrong, []);
    });

    it(`trusts a link as Chromium writes it exactly when Chromium loads the site (app URL: ${name})`, async () => {
      const texts = sample(browserWrittenAddress, 2000);
      const readings = await read(texts);
      const differing = texts.filter((text, i) => rulesSeeSite(text, parser) !== isSite(readings[i] as Reading));
      assert.deepEqual(differing, []);
    });
  }
});
