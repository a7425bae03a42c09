// The downloads sheet with many documents: the grouping and folding that opening it costs and
// the search a keystroke runs, in Node, against the plain work the old flat list did (a sort)
// and a filter that does not fold letters; then the sheet itself in the browser preview, opened
// with 500 documents and searched a keystroke at a time, against the same with 15 documents
// (one tender), measured in the page from the tap to the drawn frame.
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { startApp } from '../e2e/harness';
import { DocumentIndex } from '../src/features/documentGroups';
import type { ListedDocument } from '../src/features/documentGroups';
import { recordsText } from '../src/features/documentRecords';
import { documentRecordsKey } from '../src/features/documentRecords';
import { fixed, median } from './fixtures';

const usualNames = [
  'SWZ.pdf',
  'Załącznik nr 1 – Formularz ofertowy.docx',
  'Załącznik nr 2 – Oświadczenie o niepodleganiu wykluczeniu.docx',
  'Załącznik nr 3 – Wykaz robót.docx',
  'Załącznik nr 4 – Wykaz osób.docx',
  'Projekt umowy.pdf',
  'Przedmiar robót.pdf',
  'Kosztorys ofertowy.xlsx',
  'Opis przedmiotu zamówienia.pdf',
  'Dokumentacja projektowa.zip',
  'Pytania i odpowiedzi.pdf',
  'Zmiana SWZ nr 1.pdf',
  'Informacja z otwarcia ofert.pdf',
  'Wykaz cen jednostkowych.csv',
  'Notatka.txt',
];
const places = ['Łódź', 'Gdańsk', 'Kraków', 'Wrocław', 'Poznań', 'Białystok', 'Zielona Góra', 'Rzeszów', 'Opole', 'Kielce'];

/** `count` documents of count / 15 tenders, the newest first as the store lists them. */
export function documentsOf(count: number): ListedDocument[] {
  const documents: ListedDocument[] = [];
  for (let i = 0; i < count; i++) {
    const tender = Math.floor(i / usualNames.length);
    const savedAt = 1_798_000_000_000 - i * 60_000;
    const place = places[tender % places.length] ?? '';
    documents.push({
      path: `/cache/zarvek-documents/${savedAt}000-d${i}.pdf`,
      name: usualNames[i % usualNames.length] ?? 'SWZ.pdf',
      pageUrl: `https://zarvek.pl/baza-przetargow/przetarg-${tender}/`,
      pageTitle: `Przebudowa drogi nr ${100 + tender} – ${place} – ZARVEK`,
      savedAt,
    });
  }
  return documents;
}

const keystrokes = [
  'z',
  'za',
  'zal',
  'zala',
  'zalac',
  'zalacz',
  'zalacznik',
  'zalacznik ',
  'zalacznik l',
  'zalacznik lo',
  'zalacznik lodz',
];
const runs = 9;
let sink = 0;

function timeOf(work: () => number, times: number): number {
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    for (let i = 0; i < times; i++) sink += work();
    samples.push((performance.now() - started) / times);
  }
  return median(samples);
}

function inNode(): void {
  const documents = documentsOf(500);
  const open = timeOf(() => new DocumentIndex(documents).groups.length, 50);
  const sortOnly = timeOf(() => [...documents].sort((a, b) => b.savedAt - a.savedAt).length, 50);
  const index = new DocumentIndex(documents);
  const search = timeOf(() => keystrokes.reduce((sum, query) => sum + index.search(query).length, 0), 50) / keystrokes.length;
  const plain =
    timeOf(
      () => keystrokes.reduce((sum, query) => sum + documents.filter((document) => document.name.includes(query)).length, 0),
      50,
    ) / keystrokes.length;
  console.log(`Downloads sheet logic, 500 documents of ${index.groups.length} tenders, median of ${runs} runs (Node)`);
  console.log(
    `   grouping and folding at opening: ${fixed(open, 3)} ms; a plain sort: ${fixed(sortOnly, 3)} ms; ratio ${fixed(open / sortOnly, 1)}`,
  );
  console.log(
    `   search per keystroke: ${fixed(search, 3)} ms; an unfolded includes filter: ${fixed(plain, 3)} ms; ratio ${fixed(search / plain, 1)}`,
  );
}

/** Puts `count` documents and their records into the preview's storage, then starts the app afresh. */
async function seed(page: Page, count: number): Promise<void> {
  const documents = documentsOf(count);
  const records = recordsText(
    documents.map((document) => ({
      file: document.path.slice(document.path.lastIndexOf('/') + 1),
      name: document.name,
      source: { url: document.pageUrl ?? '', title: document.pageTitle },
      savedAt: document.savedAt,
    })),
  );
  await page.evaluate(
    async ({ paths, key, text }) => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('cache', { recursive: true }).catch(() => undefined);
      const directory = await (
        await root.getDirectoryHandle('cache', { create: true })
      ).getDirectoryHandle('zarvek-documents', { create: true });
      for (const path of paths) {
        const writable = await (
          await directory.getFileHandle(path.slice(path.lastIndexOf('/') + 1), { create: true })
        ).createWritable();
        await writable.write(new TextEncoder().encode('%PDF-1.7\n'));
        await writable.close();
      }
      localStorage.setItem(`zarvek-app:${key}`, text);
    },
    { paths: documents.map((document) => document.path), key: documentRecordsKey, text: records },
  );
  await page.reload();
  await page.getByRole('button', { name: 'Więcej', exact: true }).waitFor();
}

// The page's side is plain text: the runner's compiler would name its functions with a helper
// the page does not have.
const openInPage = `new Promise((resolve) => {
  const entry = Array.from(document.querySelectorAll('[role="menuitem"]')).find((item) => item.textContent.includes('Pobrane dokumenty'));
  const started = performance.now();
  const observer = new MutationObserver(() => {
    if (document.querySelector('[aria-label^="Otwórz stronę przetargu"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - started));
  });
  observer.observe(document.body, { subtree: true, childList: true });
  entry.click();
})`;

/** From the tap on the menu entry to the frame that shows the first tender's heading. */
async function openSheet(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Więcej', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Pobrane dokumenty', exact: true }).waitFor();
  return page.evaluate<number>(openInPage);
}

/** One keystroke in the search field: from the input to the frame that shows the new list. */
async function typeKey(page: Page, query: string): Promise<number> {
  // React draws a typed key at once; the next frame is what the user sees.
  return page.evaluate<number>(`new Promise((resolve) => {
  const input = document.querySelector('[aria-label="Szukaj dokumentów"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const started = performance.now();
  setValue.call(input, ${JSON.stringify(query)});
  input.dispatchEvent(new Event('input', { bubbles: true }));
  requestAnimationFrame(() => resolve(performance.now() - started));
})`);
}

async function inPreview(): Promise<void> {
  const app = await startApp();
  try {
    const results = new Map<number, { open: number; key: number }>();
    for (const count of [15, 500]) {
      const opens: number[] = [];
      const keys: number[] = [];
      await seed(app.page, count);
      for (let run = 0; run < 5; run++) {
        opens.push(await openSheet(app.page));
        await app.page.getByLabel('Szukaj dokumentów').waitFor();
        for (const query of keystrokes) keys.push(await typeKey(app.page, query));
        await typeKey(app.page, '');
        await app.page.keyboard.press('Escape');
        await app.page.getByLabel('Szukaj dokumentów').waitFor({ state: 'detached' });
      }
      results.set(count, { open: median(opens), key: median(keys) });
    }
    const small = results.get(15);
    const large = results.get(500);
    if (small === undefined || large === undefined) return;
    console.log('Downloads sheet in the preview (Chromium, 412 × 915), median of 5 openings and their keystrokes');
    console.log(
      `   opening: 500 documents ${fixed(large.open, 1)} ms (budget 300); 15 documents ${fixed(small.open, 1)} ms; ratio ${fixed(large.open / small.open, 2)}`,
    );
    console.log(
      `   a keystroke: 500 documents ${fixed(large.key, 1)} ms (budget 50); 15 documents ${fixed(small.key, 1)} ms; ratio ${fixed(large.key / small.key, 2)}`,
    );
  } finally {
    await app.close();
  }
}

inNode();
void inPreview().then(() => {
  if (sink === 0) console.log('(no results)');
});
