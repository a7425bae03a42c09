/*
 * Checks how saved documents are grouped by page, how text is folded, and how a search narrows the
 * groups. One list of six documents feeds both the first grouping test and a shared DocumentIndex,
 * so search results are expected in the order grouping gives. Shorter lists from the same helper
 * cover titles and ties.
 */
import { DocumentIndex, folded, groupDocuments, otherGroupTitle, queryWords } from './documentGroups';
import type { ListedDocument } from './documentGroups';

const road = 'https://zarvek.pl/przetarg/droga-104/';
const school = 'https://zarvek.pl/przetarg/szkola/';

function doc(name: string, savedAt: number, page?: string, title?: string): ListedDocument {
  return { path: `/c/zarvek-documents/${savedAt}000-${name}`, name, pageUrl: page, pageTitle: title, savedAt };
}

/**
 * The newest times per group are 30, 25 and 5, which fixes the order of the groups whatever the
 * order here.
 */
const documents = [
  doc('SWZ.pdf', 10, road, 'Przebudowa drogi gminnej nr 104'),
  doc('Załącznik nr 2 – Formularz ofertowy.docx', 30, road, 'Przebudowa drogi gminnej nr 104'),
  doc('SWZ.pdf', 20, school, 'Budowa szkoły w Łodzi'),
  doc('stary.pdf', 5),
  doc('Kosztorys.xlsx', 25, `${school}#dokumenty`, 'Budowa szkoły w Łodzi'),
  doc('Wykaz.csv', 1),
];

describe('groupDocuments', () => {
  it('groups by page, the newest group first, newest first within; without a page under "Inne"', () => {
    const groups = groupDocuments(documents);
    expect(groups.map((group) => [group.title, group.documents.map((document) => document.name)])).toEqual([
      ['Przebudowa drogi gminnej nr 104', ['Załącznik nr 2 – Formularz ofertowy.docx', 'SWZ.pdf']],
      // The fragment is no other page.
      ['Budowa szkoły w Łodzi', ['Kosztorys.xlsx', 'SWZ.pdf']],
      [otherGroupTitle, ['stary.pdf', 'Wykaz.csv']],
    ]);
    // A group takes the address of its newest document, fragment included: Kosztorys.xlsx (25)
    // beats SWZ.pdf (20), so #dokumenty stays although the grouping key drops it.
    expect(groups.map((group) => group.pageUrl)).toEqual([road, `${school}#dokumenty`, undefined]);
  });

  it('titles a group by its newest title, or by its address when the page had none', () => {
    const groups = groupDocuments([
      doc('a.pdf', 1, road, 'Stary tytuł'),
      doc('b.pdf', 2, road, 'Nowy tytuł'),
      doc('c.pdf', 3, school),
    ]);
    // c.pdf (3) puts the school group first, and having no title it shows the key; b.pdf (2) is
    // newer than a.pdf (1) and titles the other.
    expect(groups.map((group) => group.title)).toEqual([school, 'Nowy tytuł']);
  });

  it('orders documents of one millisecond by their stamped path, and gives nothing for nothing', () => {
    // With both times 7 the paths decide: 7001-b.pdf is greater than 7000-a.pdf, so it comes
    // first, against the input order.
    const same = [doc('a.pdf', 7, road), { ...doc('b.pdf', 7, road), path: '/c/zarvek-documents/7001-b.pdf' }];
    expect(groupDocuments(same)[0]?.documents.map((document) => document.name)).toEqual(['b.pdf', 'a.pdf']);
    expect(groupDocuments([])).toEqual([]);
  });
});

describe('folded and queryWords', () => {
  // NFD splits ą into a letter and a removable mark, but ł has no decomposition and is replaced
  // separately, after lower-casing so that Ł is caught too.
  it.each([
    ['Załącznik', 'zalacznik'],
    ['ŁÓDŹ', 'lodz'],
    ['Gęś żółć', 'ges zolc'],
    ['Zała\u0328cznik', 'zalacznik'],
  ])('%p folds to %p', (text, expected) => {
    expect(folded(text)).toBe(expected);
  });

  it('splits a query into folded words', () => {
    expect(queryWords('  SWZ   Łódź ')).toEqual(['swz', 'lodz']);
    expect(queryWords('   ')).toEqual([]);
  });
});

describe('DocumentIndex.search', () => {
  const index = new DocumentIndex(documents);
  const found = (query: string) =>
    index.search(query).map((group) => `${group.title}: ${group.documents.map((document) => document.name).join(', ')}`);
  type Case = [string, string[]];
  // Words found in the title are set aside and the name must hold the rest: in "szkoly swz" the
  // title covers szkoly, and swz picks one document of two.
  const cases: Case[] = [
    [
      '',
      [
        'Przebudowa drogi gminnej nr 104: Załącznik nr 2 – Formularz ofertowy.docx, SWZ.pdf',
        'Budowa szkoły w Łodzi: Kosztorys.xlsx, SWZ.pdf',
        'Inne: stary.pdf, Wykaz.csv',
      ],
    ],
    ['zalacznik', ['Przebudowa drogi gminnej nr 104: Załącznik nr 2 – Formularz ofertowy.docx']],
    ['ZAŁĄCZNIK', ['Przebudowa drogi gminnej nr 104: Załącznik nr 2 – Formularz ofertowy.docx']],
    ['swz', ['Przebudowa drogi gminnej nr 104: SWZ.pdf', 'Budowa szkoły w Łodzi: SWZ.pdf']],
    // A word of the tender's title keeps the whole tender; the other words narrow it.
    ['lodz', ['Budowa szkoły w Łodzi: Kosztorys.xlsx, SWZ.pdf']],
    ['szkoly swz', ['Budowa szkoły w Łodzi: SWZ.pdf']],
    ['drogi formularz', ['Przebudowa drogi gminnej nr 104: Załącznik nr 2 – Formularz ofertowy.docx']],
    // "Inne" is no title to match.
    ['inne wykaz', []],
    ['xlsx szkoły', ['Budowa szkoły w Łodzi: Kosztorys.xlsx']],
    ['nic takiego', []],
  ];
  it.each(cases)('%p finds %p', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('counts its documents', () => {
    expect(index.count).toBe(documents.length);
  });
});
