/** @jest-environment node */
import { requestBody } from './forms';
import type { Field } from './forms';

/**
 * Pairs rather than an object, because a form may repeat a name: "okres" occurs twice below, and
 * both entries must survive in order.
 */
function fields(entries: [string, string | File][]): Field[] {
  return entries.map(([name, value]) => ({ name, value }));
}

describe('the body of a form sent again', () => {
  const entries: [string, string | File][] = [
    ['okres', '2026-03'],
    ['nazwa', 'Łódź & co'],
    ['plik', new File(['x'], 'oferta.pdf')],
    ['okres', ''],
  ];

  it('is URL-encoded unless the form says otherwise, a file as its name', async () => {
    // No type is returned here, since fetch derives the Content-Type from a URLSearchParams body
    // itself.
    const { body, type } = requestBody({ fields: fields(entries), enctype: '' });
    expect(type).toBeUndefined();
    expect(String(body)).toBe('okres=2026-03&nazwa=%C5%81%C3%B3d%C5%BA+%26+co&plik=oferta.pdf&okres=');
    // An unknown enctype matches neither special case in requestBody and falls through to the
    // URL-encoded one.
    expect(String(requestBody({ fields: fields(entries), enctype: 'bogus' }).body)).toBe(String(body));
  });

  it('is text lines for text/plain', () => {
    // Nothing is escaped, and each line ends in CRLF, the last included, even for an empty value.
    expect(requestBody({ fields: fields(entries), enctype: 'text/plain' })).toEqual({
      body: 'okres=2026-03\r\nnazwa=Łódź & co\r\nplik=oferta.pdf\r\nokres=\r\n',
      type: 'text/plain',
    });
  });

  it('is a FormData of the fields for multipart/form-data, for fetch to encode', () => {
    // The multipart boundary is chosen when fetch encodes the FormData, so a Content-Type fixed
    // beforehand could not name it.
    const { body } = requestBody({ fields: fields(entries), enctype: 'multipart/form-data' });
    expect(body).toBeInstanceOf(FormData);
    expect([...(body as FormData).entries()].map(([name, value]) => [name, typeof value === 'string' ? value : value.name])).toEqual([
      ['okres', '2026-03'],
      ['nazwa', 'Łódź & co'],
      ['plik', 'oferta.pdf'],
      ['okres', ''],
    ]);
  });
});
