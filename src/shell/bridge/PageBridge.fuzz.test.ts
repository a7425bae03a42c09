/*
 * Throws generated messages at the page bridge and checks rules that must hold for every stream,
 * not for chosen examples. The first suite mixes whole documents, altered messages, plain junk and
 * jumps of the clock, and looks at the toasts, the stored paths and the armed timers at the end.
 * The second gives each document at most one known fault, so the exact number of failure and
 * success toasts can be worked out beforehand. Every run builds a new host, and messages go in
 * without waiting, so the bridge's own queue has to keep them in order.
 */
import fc from 'fast-check';

import { makeTestHost, testToken } from '../testing';

const failed = 'Nie udało się zapisać dokumentu. Spróbuj ponownie.';
const downloading = 'Pobieranie dokumentu…';
const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const timedOut = 'Pobieranie trwało zbyt długo. Spróbuj ponownie.';

/**
 * Put in front of every generated PDF body. Random bytes alone would be refused as not being a
 * PDF, and hardly any document would get as far as a save.
 */
const pdfHead = new TextEncoder().encode('%PDF-');
const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

describe('any stream of page messages', () => {
  // The transfer's own reasons, where trying again cannot help.
  const reasons = [
    'Nieprawidłowy lub zbyt duży dokument (limit 32 MB).',
    'Nieprawidłowa nazwa pliku.',
    'Nieobsługiwany typ dokumentu.',
    ...['To nie jest plik PDF.', 'To nie jest dokument Word (DOCX).', 'To nie jest plik CSV.', 'To nie jest plik tekstowy.'],
  ];
  // The texts the bridge may show on its own account. Texts sent by the page in an error message
  // are added separately in each run.
  const knownToasts = new Set([failed, downloading, saved, timedOut, 'Błąd pobierania', ...reasons]);
  // Mixes plain names with folders in both slash styles, steps upwards, letters outside ASCII, a
  // leading dot and a type that is not supported, because the stored path is built from them.
  const names = ['raport.pdf', '../../etc/passwd.pdf', 'a/b\\c.txt', 'Zażółć.docx', '.hidden.pdf', 'x.exe', 'dane.csv'];

  type Member = Record<string, unknown>;
  const documentMessages = fc
    .record({
      id: fc.constantFrom('d1', 'd2', ''),
      name: fc.constantFrom(...names),
      body: fc.uint8Array({ minLength: 1, maxLength: 40 }),
      cuts: fc.integer({ min: 1, max: 3 }),
    })
    .map(({ id, name, body, cuts }): Member[] => {
      const bytes = name.endsWith('.pdf') ? Uint8Array.from([...pdfHead, ...body]) : body;
      // `cuts` is an upper limit. With 4 bytes and 3 cuts the step is 2, which gives two chunks
      // and not three.
      const step = Math.ceil(bytes.length / cuts);
      const chunks: Member[] = [];
      for (let at = 0; at < bytes.length; at += step) {
        chunks.push({ type: 'chunk', id, index: chunks.length, data: base64(bytes.subarray(at, at + step)) });
      }
      return [{ type: 'start', id, name, size: bytes.length }, ...chunks, { type: 'end', id }];
    });

  const memberNames = ['type', 'token', 'id', 'name', 'size', 'mediaType', 'index', 'data', 'message', 'tab'];
  // The first two kinds change a member before the message becomes text. The last two damage the
  // finished text, which can leave it no longer JSON or turn a number such as 1 into 1.0.
  type Mutation = { drop: string } | { set: string; value: unknown } | { cut: number } | { insert: number; text: string };
  const mutation: fc.Arbitrary<Mutation> = fc.oneof(
    fc.record({ drop: fc.constantFrom(...memberNames) }),
    fc.record({ set: fc.constantFrom(...memberNames), value: fc.jsonValue({ maxDepth: 2 }) }),
    fc.record({ cut: fc.nat() }),
    fc.record({ insert: fc.nat(), text: fc.constantFrom('.0', 'e1', '"', '}', ',', '\\', ' ') }),
  );

  function mutate(message: Member, change: Mutation | undefined): string {
    // The token goes into the copy first, so a mutation can also drop or replace it. The generated
    // message itself stays unchanged.
    const copy: Member = { token: testToken, ...message };
    if (change === undefined) return JSON.stringify(copy);
    if ('drop' in change) delete copy[change.drop];
    if ('set' in change) copy[change.set] = change.value;
    const text = JSON.stringify(copy);
    // The modulus is one more than the length, so every cut from nothing to the whole text can
    // occur. For a text of 100 characters, 205 gives 205 % 101 = 3 characters.
    if ('cut' in change) return text.slice(0, change.cut % (text.length + 1));
    if ('insert' in change) {
      const at = change.insert % (text.length + 1);
      return text.slice(0, at) + change.text + text.slice(at);
    }
    return text;
  }

  // Each branch yields a list of actions, which the property flattens into one stream. Documents
  // have weight 4 of 7, and within them about one message in four is altered, so many still arrive
  // whole.
  const step = fc.oneof(
    {
      arbitrary: documentMessages.chain((messages) =>
        fc
          .array(fc.oneof({ arbitrary: fc.constant(undefined), weight: 3 }, { arbitrary: mutation, weight: 1 }), {
            minLength: messages.length,
            maxLength: messages.length,
          })
          .map((changes) => messages.map((message, at) => ({ send: mutate(message, changes[at]) }))),
      ),
      weight: 4,
    },
    {
      arbitrary: fc
        .oneof(
          fc.string(),
          fc.jsonValue().map((value) => JSON.stringify(value) ?? ''),
        )
        .map((send) => [{ send }]),
      weight: 1,
    },
    {
      arbitrary: fc
        .record({ type: fc.constant('error'), message: fc.option(fc.string()) })
        .map((m) => [{ send: mutate(m, undefined) }]),
      weight: 1,
    },
    { arbitrary: fc.integer({ min: 0, max: 100_000 }).map((advance) => [{ advance }]), weight: 1 },
  );

  it('never throws or stalls, shows only known toasts and saves only inside the documents directory', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 8 }), async (steps) => {
        const host = await makeTestHost();
        // A copy for this run only. Error texts added below must not be allowed in later runs.
        const allowed = new Set(knownToasts);
        for (const action of steps.flat()) {
          if ('advance' in action) {
            // Messages before the jump have to be handled first, or the transfer whose limit
            // should run out might not have started yet.
            await host.bridge.bridgeQueue;
            host.timers.advance(action.advance);
            continue;
          }
          try {
            const value: unknown = JSON.parse(action.send);
            const message = (value as Member | null)?.message;
            // Repeats the bridge's cut at 180 characters. It allows the text of any parsed
            // message, also one the bridge will drop, so the check is slightly wider than needed
            // but never rejects a proper toast.
            if (typeof message === 'string') allowed.add(message.slice(0, 180));
          } catch {
            // not JSON: only the failure toast may follow
          }
          // Outside the `try` on purpose: if the bridge itself throws, the property has to fail.
          host.bridge.handleMessage(action.send);
        }
        await expect(host.bridge.bridgeQueue).resolves.toBeUndefined();
        for (const toast of host.toasts) expect(allowed).toContain(toast);
        for (const path of host.files.files.keys()) {
          // A stamp of digits, a dash, then a name that has no slash and does not begin with a
          // dot. Neither `../../etc/passwd.pdf` nor `.hidden.pdf` can pass in its sent form.
          expect(path).toMatch(/^\/data\/cache\/zarvek-documents\/\d+-[A-Za-z0-9_ -][A-Za-z0-9._ -]*$/);
        }
        // One timer may remain, because a stream can stop in the middle of a document. Two would
        // mean that an ended transfer had kept its limit.
        expect(host.timers.armed).toBeLessThanOrEqual(1);
      }),
      { numRuns: 300 },
    );
  });
});

describe('failures in a stream of documents', () => {
  // Each document may carry one fault that always makes it fail; noise that is not ours may come
  // between any two messages. Every faulty document gives one failure toast, every sound one is saved.
  type Fault = 'none' | 'bad data' | 'index skipped' | 'chunk lost' | 'foreign id';
  // `at` and the first number of each noise pair are free numbers, reduced to a valid position
  // once the number of chunks is known. The noise has no valid token, so it must change nothing.
  const plan = fc.array(
    fc.record({
      body: fc.uint8Array({ minLength: 1, maxLength: 60 }),
      pieces: fc.integer({ min: 1, max: 4 }),
      fault: fc.constantFrom<Fault>('none', 'bad data', 'index skipped', 'chunk lost', 'foreign id'),
      at: fc.nat(),
      noise: fc.array(
        fc.tuple(fc.nat(), fc.constantFrom('ready', '{"type":"end"}', '[1]', '{oops', JSON.stringify({ token: 'x', type: 'chunk' }))),
        {
          maxLength: 3,
        },
      ),
    }),
    { minLength: 1, maxLength: 6 },
  );

  it('shows the failure toast once per failed document', async () => {
    await fc.assert(
      fc.asyncProperty(plan, async (documents) => {
        const host = await makeTestHost();
        let faulty = 0;
        for (const [number, { body, pieces, fault, at, noise }] of documents.entries()) {
          const id = `d${number}`;
          const bytes = Uint8Array.from([...pdfHead, ...body]);
          const step = Math.ceil(bytes.length / pieces);
          const chunks: Record<string, unknown>[] = [];
          for (let from = 0; from < bytes.length; from += step) {
            chunks.push({ type: 'chunk', id, index: chunks.length, data: base64(bytes.subarray(from, from + step)) });
          }
          // Brings the free number into range: with 3 chunks, 7 picks the chunk at 7 % 3 = 1.
          const where = at % chunks.length;
          const chunk = chunks[where] as Record<string, unknown>;
          if (fault === 'bad data') chunks[where] = { ...chunk, data: '!!!!' };
          if (fault === 'index skipped') chunks[where] = { ...chunk, index: where + 1 };
          // With a single chunk this leaves only start and end, which fails as an incomplete
          // document. Otherwise the following index or the end gives the loss away.
          if (fault === 'chunk lost') chunks.splice(where, 1);
          if (fault === 'foreign id') chunks[where] = { ...chunk, id: 'other' };
          if (fault !== 'none') faulty += 1;
          const texts = [{ type: 'start', id, name: 'raport.pdf', size: bytes.length }, ...chunks, { type: 'end', id }].map(
            (message) => JSON.stringify({ token: testToken, ...message }),
          );
          // The length is read again for every piece of noise, as the list has grown by one each
          // time. The extra 1 lets noise stand after the last message too.
          for (const [place, text] of noise) texts.splice(place % (texts.length + 1), 0, text);
          for (const text of texts) host.bridge.handleMessage(text);
        }
        await host.bridge.bridgeQueue;
        // Exact counts catch both mistakes: a fault that goes unnoticed, and leftover messages of
        // a failed document that raise a second toast.
        expect(host.toasts.filter((toast) => toast === failed)).toHaveLength(faulty);
        expect(host.toasts.filter((toast) => toast === saved)).toHaveLength(documents.length - faulty);
      }),
      { numRuns: 200 },
    );
  });
});
