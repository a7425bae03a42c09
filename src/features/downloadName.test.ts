import { downloadName, isDocumentName, mediaTypeOf, readableName } from './downloadName';

describe('downloadName', () => {
  type Case = [title: string, url: string, disposition: string, type: string, name: string];
  const cases: Case[] = [
    [
      'filename* before filename= and the path',
      'https://zarvek.pl/x/plik.pdf',
      `attachment; filename="zapas.pdf"; filename*=UTF-8''Zam%C3%B3wienie%20nr%201.pdf`,
      '',
      'Zamówienie nr 1.pdf',
    ],
    [
      'a quoted filename= with a semicolon and an escape',
      'https://zarvek.pl/x',
      'attachment; filename="raport; \\"2\\".pdf"',
      '',
      'raport; "2".pdf',
    ],
    [
      'filename* in another charset falls back to filename=',
      'https://zarvek.pl/x',
      `attachment; filename*=iso-8859-2''a.pdf; filename=b.pdf`,
      '',
      'b.pdf',
    ],
    [
      'the last path segment, decoded, without query and fragment',
      'https://zarvek.pl/p/Specyfikacja%20%C5%82.docx?v=2#top',
      '',
      '',
      'Specyfikacja ł.docx',
    ],
    ['malformed escapes stay as they are', 'https://zarvek.pl/p/raport%E0%A4%A.pdf', '', '', 'raport%E0%A4%A.pdf'],
    ['an extension from the media type', 'https://zarvek.pl/pobierz?id=1', '', 'Application/PDF; charset=binary', 'pobierz.pdf'],
    ['nothing to go by', 'https://zarvek.pl/', '', 'text/csv', 'dokument.csv'],
    ['a media type that names an object member adds nothing', 'https://zarvek.pl/', '', 'constructor', 'dokument'],
    ['a blob address has no path name', 'blob:https://zarvek.pl/1f0e', '', 'text/plain', 'dokument.txt'],
  ];

  it.each(cases)('%s', (_title, url, disposition, type, name) => {
    expect(downloadName(url, disposition, type)).toBe(name);
  });
});

describe('isDocumentName', () => {
  it.each([
    ['Raport.PDF', true],
    ['a.xlsx', true],
    ['raport.pdf.exe', false],
    ['pdf', false],
    ['plik', false],
  ])('%p → %p', (name, kept) => {
    expect(isDocumentName(name)).toBe(kept);
  });
});

describe('mediaTypeOf', () => {
  it.each([
    ['SWZ.pdf', 'application/pdf'],
    ['Oferta.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['Kosztorys.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['Zalaczniki.zip', 'application/zip'],
    ['Wykaz.csv', 'text/csv'],
    ['Opis.txt', 'text/plain'],
    ['program.exe', 'application/octet-stream'],
  ])('%s goes out as %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});

describe('readableName', () => {
  it.each([
    ['Załącznik nr 2 – Formularz ofertowy.docx', 'Zalacznik nr 2 – Formularz ofertowy.docx'],
    ['ŁÓDŹ – Zamówienie.pdf', 'LODZ – Zamowienie.pdf'],
    ['dokumenty/2027/SWZ.pdf', 'SWZ.pdf'],
    ['C:\\fakepath\\Oferta.pdf', 'Oferta.pdf'],
    ['Zamowienie.pdf', 'Zamowienie.pdf'],
    [`${'a'.repeat(130)}.pdf`, `${'a'.repeat(116)}.pdf`],
    [`${'😀'.repeat(70)}.pdf`, `${'😀'.repeat(58)}.pdf`],
  ])('%p is stored as %p', (name, stored) => {
    expect(readableName(name)).toBe(stored);
    // What the page script already made readable stays as it is.
    expect(readableName(stored)).toBe(stored);
  });
});
