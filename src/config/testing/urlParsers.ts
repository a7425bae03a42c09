// The WHATWG URL parsers the app meets: Node's (tests, and the reference a browser follows) and
// whatwg-url-minimum, which Expo's runtime installs as the global URL on Android.
import { URL as MinimumUrl } from 'whatwg-url-minimum';

export const urlParsers: readonly (readonly [name: string, parser: typeof URL])[] = [
  ['Node', URL],
  ['whatwg-url-minimum (Android)', MinimumUrl as unknown as typeof URL],
];

/** Runs the tests once with each parser installed as the global URL, which Uri.tryParse reads. */
export function withEachUrlParser(tests: (parser: typeof URL) => void): void {
  describe.each(urlParsers)('with the %s URL', (_name, parser) => {
    const original = globalThis.URL;
    beforeAll(() => {
      globalThis.URL = parser;
    });
    afterAll(() => {
      globalThis.URL = original;
    });
    tests(parser);
  });
}
