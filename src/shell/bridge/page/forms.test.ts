/** @jest-environment node */
import { requestBody } from './forms';

function fields(entries: [string, string | File][]): FormData {
  const data = new FormData();
  for (const [name, value] of entries) data.append(name, value);
  return data;
}

describe('the body of a form sent again', () => {
  const entries: [string, string | File][] = [
    ['okres', '2026-03'],
    ['nazwa', 'Łódź & co'],
    ['plik', new File(['x'], 'oferta.pdf')],
    ['okres', ''],
  ];

  it('is URL-encoded unless the form says otherwise, a file as its name', async () => {
    const { body, type } = requestBody({ fields: fields(entries), enctype: '' });
    expect(type).toBeUndefined();
    expect(String(body)).toBe('okres=2026-03&nazwa=%C5%81%C3%B3d%C5%BA+%26+co&plik=oferta.pdf&okres=');
    expect(String(requestBody({ fields: fields(entries), enctype: 'bogus' }).body)).toBe(String(body));
  });

  it('is text lines for text/plain', () => {
    expect(requestBody({ fields: fields(entries), enctype: 'text/plain' })).toEqual({
      body: 'okres=2026-03\r\nnazwa=Łódź & co\r\nplik=oferta.pdf\r\nokres=\r\n',
      type: 'text/plain',
    });
  });

  it('is the fields themselves for multipart/form-data, for fetch to encode', () => {
    const data = fields(entries);
    expect(requestBody({ fields: data, enctype: 'multipart/form-data' })).toEqual({ body: data });
  });
});
