import { Platform } from 'react-native';

import { systemDownloadsFolder, systemViewer } from './documentApps';

// The local module's documents part, as requireNativeModule('ZarvekDocuments') finds it.
const native = {
  viewDocument: jest.fn(async (_uri: string, _type: string) => true),
  saveToDownloads: jest.fn(async (_path: string, name: string, _type: string) => ({
    uri: 'content://media/external/downloads/7',
    name: name.replace('.pdf', ' (1).pdf'),
  })),
  chooseSaveTarget: jest.fn(async (_name: string, _type: string): Promise<string | null> => null),
  copyInto: jest.fn(async (_path: string, _uri: string, _name: string) => 'Wybrana nazwa.pdf'),
};
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ZarvekDocuments = native;

function onAndroid(version: number): void {
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

const pdf = 'application/pdf';

describe('copies in the phone’s Downloads', () => {
  afterEach(() => jest.clearAllMocks());

  it('on Android 10 and later go into MediaStore.Downloads, with the name the system gave', async () => {
    onAndroid(29);
    const copy = await systemDownloadsFolder.keep('/data/cache/zarvek-documents/1-SWZ.pdf', 'SWZ.pdf', pdf);
    expect(native.saveToDownloads.mock.calls).toEqual([['/data/cache/zarvek-documents/1-SWZ.pdf', 'SWZ.pdf', pdf]]);
    expect(copy).toEqual({ uri: 'content://media/external/downloads/7', name: 'SWZ (1).pdf', inDownloads: true });
    expect(native.chooseSaveTarget).not.toHaveBeenCalled();
  });

  it('below Android 10 go where the save dialog says; a closed dialog writes nothing', async () => {
    onAndroid(28);
    expect(await systemDownloadsFolder.keep('/c/1-SWZ.pdf', 'SWZ.pdf', pdf)).toBeUndefined();
    expect(native.copyInto).not.toHaveBeenCalled();

    native.chooseSaveTarget.mockResolvedValueOnce('content://com.android.externalstorage.documents/document/primary%3AWybrana.pdf');
    const copy = await systemDownloadsFolder.keep('/c/1-SWZ.pdf', 'SWZ.pdf', pdf);
    expect(native.chooseSaveTarget.mock.calls[1]).toEqual(['SWZ.pdf', pdf]);
    expect(native.copyInto.mock.calls).toEqual([
      ['/c/1-SWZ.pdf', 'content://com.android.externalstorage.documents/document/primary%3AWybrana.pdf', 'SWZ.pdf'],
    ]);
    expect(copy).toEqual({
      uri: 'content://com.android.externalstorage.documents/document/primary%3AWybrana.pdf',
      name: 'Wybrana nazwa.pdf',
      inDownloads: false,
    });
    expect(native.saveToDownloads).not.toHaveBeenCalled();
  });

  it('a kept copy opens by its own address and type', async () => {
    native.viewDocument.mockResolvedValueOnce(false);
    const copy = { uri: 'content://media/external/downloads/7', name: 'SWZ (1).pdf', inDownloads: true };
    expect(await systemViewer.view({ copy }, copy.name, pdf)).toBe(false);
    expect(native.viewDocument.mock.calls).toEqual([['content://media/external/downloads/7', pdf]]);
  });
});
