import { shareAsync } from 'expo-sharing';

import { shareSheetTitle, systemShareSheet } from './share';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

// Just enough of expo-file-system's classes: paths joined, copies recorded.
jest.mock('expo-file-system', () => {
  const join = (parent: unknown, name: string) => `${typeof parent === 'string' ? parent : (parent as { uri: string }).uri}/${name}`;
  class Directory {
    readonly uri: string;
    exists = false;
    constructor(parent: unknown, name: string) {
      this.uri = join(parent, name);
    }
    create(): void {}
    delete(): void {}
  }
  class File {
    readonly uri: string;
    constructor(parent: unknown, name?: string) {
      this.uri = name === undefined ? String(parent) : join(parent, name);
    }
    async copy(): Promise<void> {}
  }
  return { Directory, File, Paths: { cache: 'file:///data/cache' } };
});

describe('the system share sheet', () => {
  it('gets the copy under the document’s own name, with a Polish heading', async () => {
    await systemShareSheet.shareFile('/data/cache/zarvek-documents/1-SWZ.pdf', undefined, 'SWZ.pdf');
    expect(jest.mocked(shareAsync).mock.calls).toEqual([
      ['file:///data/cache/zarvek-share/SWZ.pdf', { dialogTitle: shareSheetTitle }],
    ]);
    expect(shareSheetTitle).toBe('Udostępnij dokument');
  });
});
