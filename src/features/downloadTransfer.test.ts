import fc from 'fast-check';

import { DownloadTransfer, FormatError } from './downloadTransfer';

const b64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64');
const pdf = (length: number) => {
  const bytes = new Uint8Array(length).fill(0x41);
  bytes.set(Buffer.from('%PDF-'));
  return bytes;
};

const messages = {
  badDocument: 'Nieprawidłowy lub zbyt duży dokument (limit 32 MB).',
  empty: 'Dokument jest pusty i nie może zostać zapisany.',
  interrupted: 'Przerwane pobieranie dokumentu.',
  badSize: 'Nieprawidłowy rozmiar dokumentu.',
  incomplete: 'Dokument nie został pobrany w całości.',
  notDocx: 'To nie jest dokument Word (DOCX).',
  notZip: 'To nie jest archiwum ZIP.',
  notPdf: 'To nie jest plik PDF.',
  notCsv: 'To nie jest plik CSV.',
  badName: 'Nieprawidłowa nazwa pliku.',
  badType: 'Nieobsługiwany typ dokumentu.',
};

function failure(action: () => unknown): string | undefined {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  return undefined;
}

function snapshot(transfer: DownloadTransfer) {
  const { id, name, size, mediaType, received, nextIndex } = transfer;
  return { id, name, size, mediaType, received, nextIndex, buffered: transfer.buffer.length };
}

const idle = { id: undefined, name: '', size: 0, mediaType: '', received: 0, nextIndex: 0, buffered: 0 };

describe('DownloadTransfer.start', () => {
  const cases: [string, string, string, number, string | undefined][] = [
    ['the largest size', 'd1', 'a.pdf', 33554432, undefined],
    ['an id of 100 characters', 'x'.repeat(100), 'a.pdf', 1, undefined],
    ['one byte over the limit', 'd1', 'a.pdf', 33554433, messages.badDocument],
    // An empty document is not too large: its message says what it is.
    ['size 0', 'd1', 'a.pdf', 0, messages.empty],
    ['a negative size', 'd1', 'a.pdf', -1, messages.badDocument],
    ['a fractional size', 'd1', 'a.pdf', 1.5, messages.badDocument],
    ['an empty id', '', 'a.pdf', 1, messages.badDocument],
    ['an id of 101 characters', 'x'.repeat(101), 'a.pdf', 1, messages.badDocument],
    ['a bad size and a bad name: size wins', 'd1', '.exe', -1, messages.badDocument],
    ['an empty document with a bad name: empty wins', 'd1', '.exe', 0, messages.empty],
    ['a bad name', 'd1', '.pdf', 1, messages.badName],
    ['a bad type', 'd1', 'a.exe', 1, messages.badType],
  ];

  it.each(cases)('%s', (_title, id, name, size, expected) => {
    const transfer = new DownloadTransfer();
    expect(failure(() => transfer.start(id, name, size))).toBe(expected);
    if (expected === undefined) {
      expect(snapshot(transfer)).toEqual({ ...idle, id, name, size });
    } else {
      expect(snapshot(transfer)).toEqual(idle);
    }
  });

  it('keeps the safe name, not the declared one', () => {
    const transfer = new DownloadTransfer();
    transfer.start('d1', 'a/b/oferta (1).pdf', 10);
    expect(transfer.name).toBe('oferta _1_.pdf');
  });

  it('refuses a second start and leaves the running transfer as it was', () => {
    const transfer = new DownloadTransfer();
    transfer.start('d1', 'a.txt', 4);
    transfer.chunk('d1', 0, b64('ab'));
    const before = snapshot(transfer);
    expect(failure(() => transfer.start('d2', 'b.txt', 4))).toBe(messages.badDocument);
    expect(snapshot(transfer)).toEqual(before);
  });
});

describe('DownloadTransfer.chunk', () => {
  const running = (size = 65536 * 2) => {
    const transfer = new DownloadTransfer();
    transfer.start('d1', 'a.txt', size);
    return transfer;
  };

  const largest = b64(new Uint8Array(65536).fill(7));

  it('accepts a chunk of 87384 characters that decodes to 65536 bytes', () => {
    expect(largest).toHaveLength(87384);
    const transfer = running();
    transfer.chunk('d1', 0, largest);
    expect(snapshot(transfer)).toMatchObject({ received: 65536, nextIndex: 1, buffered: 65536 });
  });

  const refused: [string, (t: DownloadTransfer) => void, string][] = [
    ['while idle', (t) => (t.reset(), t.chunk('d1', 0, 'QQ==')), messages.interrupted],
    ['another id', (t) => t.chunk('d2', 0, 'QQ=='), messages.interrupted],
    ['index 1 before index 0', (t) => t.chunk('d1', 1, 'QQ=='), messages.interrupted],
    ['87385 characters', (t) => t.chunk('d1', 0, largest + 'A'), messages.interrupted],
    ['invalid Base64', (t) => t.chunk('d1', 0, 'QQ'), 'Nieprawidłowe dane Base64.'],
    ['empty data', (t) => t.chunk('d1', 0, ''), messages.badSize],
    // 87384 characters can still hold up to 65538 bytes.
    ['65537 bytes in 87384 characters', (t) => t.chunk('d1', 0, b64(new Uint8Array(65537))), messages.badSize],
    ['65538 bytes in 87384 characters', (t) => t.chunk('d1', 0, b64(new Uint8Array(65538))), messages.badSize],
  ];

  it.each(refused)('refuses %s and changes nothing', (_title, act, expected) => {
    const transfer = running();
    const before = snapshot(transfer);
    expect(failure(() => act(transfer))).toBe(expected);
    if (transfer.id !== undefined) expect(snapshot(transfer)).toEqual(before);
  });

  it('never decodes text that is too long', () => {
    const decode = jest.fn(() => new Uint8Array(1));
    const transfer = new DownloadTransfer(decode);
    transfer.start('d1', 'a.txt', 10);
    expect(failure(() => transfer.chunk('d1', 0, 'A'.repeat(87385)))).toBe(messages.interrupted);
    expect(decode).not.toHaveBeenCalled();
  });

  it('refuses a decoder result over 65536 bytes', () => {
    const transfer = new DownloadTransfer(() => new Uint8Array(65537));
    transfer.start('d1', 'a.txt', 70000);
    expect(failure(() => transfer.chunk('d1', 0, 'QQ=='))).toBe(messages.badSize);
  });

  it('refuses a chunk that would pass the declared size and adds none of it', () => {
    const transfer = running(5);
    transfer.chunk('d1', 0, b64('abc'));
    expect(failure(() => transfer.chunk('d1', 1, b64('def')))).toBe(messages.badSize);
    expect(snapshot(transfer)).toMatchObject({ received: 3, nextIndex: 1, buffered: 3 });
    transfer.chunk('d1', 1, b64('de'));
    expect(Buffer.from(transfer.finish('d1')).toString()).toBe('abcde');
  });

  it('fills one array of the declared size, made at the start and dropped at the reset', () => {
    const transfer = new DownloadTransfer();
    expect(failure(() => transfer.start('d1', 'a.exe', 5))).toBe(messages.badType);
    expect(transfer.buffer.capacity).toBe(0);
    transfer.start('d1', 'a.txt', 5);
    expect(transfer.buffer.capacity).toBe(5);
    transfer.chunk('d1', 0, b64('ab'));
    transfer.reset();
    expect(transfer.buffer.capacity).toBe(0);
  });

  it('hands out the array it filled, not a copy', () => {
    const parts = [new Uint8Array([1, 2]), new Uint8Array([3])];
    const transfer = new DownloadTransfer(() => parts.shift() as Uint8Array);
    transfer.start('d1', 'a.txt', 3);
    transfer.chunk('d1', 0, 'x');
    transfer.chunk('d1', 1, 'x');
    const bytes = transfer.finish('d1');
    expect(Array.from(bytes)).toEqual([1, 2, 3]);
    expect(bytes.buffer.byteLength).toBe(3);
    expect(transfer.buffer.capacity).toBe(0);
  });
});

describe('DownloadTransfer.finish', () => {
  function deliver(name: string, bytes: Uint8Array, chunkSize = 3): DownloadTransfer {
    const transfer = new DownloadTransfer();
    transfer.start('d1', name, bytes.length);
    for (let at = 0, index = 0; at < bytes.length; at += chunkSize, index += 1) {
      transfer.chunk('d1', index, b64(bytes.subarray(at, at + chunkSize)));
    }
    return transfer;
  }

  const content: [string, string, Uint8Array, string | undefined][] = [
    ['a .zip with a local file header', 'a.zip', Uint8Array.from([0x50, 0x4b, 3, 4]), undefined],
    ['a .docx with "PK" and any two bytes', 'a.docx', Uint8Array.from([0x50, 0x4b, 0, 0]), messages.notDocx],
    ['a .docx that is only a local file header', 'a.docx', Uint8Array.from([0x50, 0x4b, 3, 4]), messages.notDocx],
    ['a .ZIP in upper case', 'A.ZIP', Uint8Array.from([0x50, 0x4b, 3, 4, 9]), undefined],
    ['a .zip of three bytes', 'a.zip', Uint8Array.from([0x50, 0x4b, 3]), messages.notZip],
    ['a .zip not starting with PK', 'a.zip', Uint8Array.from([0x50, 0x4c, 3, 4]), messages.notZip],
    ['a .pdf of four bytes "%PDF"', 'a.pdf', Uint8Array.from(Buffer.from('%PDF')), messages.notPdf],
    ['a .pdf starting with "%PDF-"', 'a.pdf', Uint8Array.from(Buffer.from('%PDF-\xff\x00', 'latin1')), undefined],
    ['a .pdf of exactly "%PDF-"', 'a.pdf', Uint8Array.from(Buffer.from('%PDF-')), undefined],
    ['a .pdf that is HTML', 'a.pdf', Uint8Array.from(Buffer.from('<html>')), messages.notPdf],
    ['a .csv holding a NUL', 'a.csv', Uint8Array.from([0]), messages.notCsv],
    ['a .txt of only a UTF-16 byte order mark', 'a.txt', Uint8Array.from([0xff, 0xfe]), undefined],
  ];

  it.each(content)('%s', (_title, name, bytes, expected) => {
    const transfer = deliver(name, bytes);
    let result: Uint8Array | undefined;
    expect(failure(() => (result = transfer.finish('d1')))).toBe(expected);
    if (expected === undefined) expect(result).toEqual(bytes);
    expect(snapshot(transfer)).toEqual(idle);
  });

  it.each([
    ['one byte missing', 'd1', 1],
    ['another id', 'd2', 0],
  ] as const)('refuses %s and keeps the transfer running', (_title, id, missing) => {
    const bytes = pdf(10);
    const transfer = deliver('a.pdf', bytes.subarray(0, bytes.length - missing));
    transfer.size = 10;
    const before = snapshot(transfer);
    expect(failure(() => transfer.finish(id))).toBe(messages.incomplete);
    expect(snapshot(transfer)).toEqual(before);
  });

  it('refuses finish while idle', () => {
    expect(failure(() => new DownloadTransfer().finish('d1'))).toBe(messages.incomplete);
  });

  it('is idle after success and accepts the same id again', () => {
    const transfer = deliver('a.pdf', pdf(7));
    expect(transfer.finish('d1')).toEqual(pdf(7));
    transfer.start('d1', 'a.pdf', 5);
    transfer.chunk('d1', 0, b64(pdf(5)));
    expect(transfer.finish('d1')).toEqual(pdf(5));
  });

  it("judges each document by its own answer's media type", () => {
    const transfer = new DownloadTransfer();
    for (const [mediaType, expected] of [
      ['text/html', messages.notPdf],
      ['', undefined],
    ] as const) {
      transfer.start('d1', 'a.pdf', 7, mediaType);
      transfer.chunk('d1', 0, b64(pdf(7)));
      expect(failure(() => transfer.finish('d1'))).toBe(expected);
    }
  });

  it('reset drops a running transfer', () => {
    const transfer = new DownloadTransfer();
    transfer.start('d1', 'a.pdf', 6, 'application/pdf');
    transfer.reset();
    expect(snapshot(transfer)).toEqual(idle);
  });
});

describe('DownloadTransfer.safeName', () => {
  const accepted: [string, string][] = [
    ['Raport 2024.PDF', 'Raport 2024.PDF'],
    ['oferta (1).pdf', 'oferta _1_.pdf'],
    ['Zażółć.docx', 'Za____.docx'],
    ['C:\\Users\\x\\Raport.pdf', 'Raport.pdf'],
    ['a/b/Raport.pdf', 'Raport.pdf'],
    ['a\\b/c\\d.csv', 'd.csv'],
    ['\u{1F600}.txt', '__.txt'],
    ['x'.repeat(116) + '.pdf', 'x'.repeat(116) + '.pdf'],
    ['a\u0000b.pdf', 'a_b.pdf'],
  ];

  it.each(accepted)('%p becomes %p', (input, output) => {
    expect(DownloadTransfer.safeName(input)).toBe(output);
  });

  const refused: [string, string][] = [
    ['.pdf', messages.badName],
    ['..pdf_.zip', messages.badName],
    ['a/', messages.badName],
    ['', messages.badName],
    ['a/..', messages.badName],
    ['x'.repeat(117) + '.pdf', messages.badName],
    ['raport.pdf.exe', messages.badType],
    ['raport', messages.badType],
    ['raport.pdf/', messages.badName],
  ];

  it.each(refused)('refuses %p', (input, expected) => {
    expect(failure(() => DownloadTransfer.safeName(input))).toBe(expected);
  });

  it('returns a name it produced itself unchanged', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (input) => {
        const safe = attempt(input);
        if (safe !== undefined) expect(DownloadTransfer.safeName(safe)).toBe(safe);
      }),
    );
  });

  it('never names anything but one plain entry inside the directory', () => {
    const pieces = fc.constantFrom('/', '\\', '.', '..', '.pdf', '.txt', ' ', '\u0000', 'é', '\u{1F600}', 'a', '%2F', ':');
    const names = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(pieces).map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(names, (input) => {
        const safe = attempt(input);
        if (safe === undefined) return;
        expect(safe).toMatch(/^[A-Za-z0-9_ -][A-Za-z0-9._ -]{0,119}$/);
        expect(safe).not.toMatch(/^\.\.?$/);
      }),
      { numRuns: 2000 },
    );
  });
});

function attempt(name: string): string | undefined {
  try {
    return DownloadTransfer.safeName(name);
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return undefined;
  }
}
