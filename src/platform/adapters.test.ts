import * as DocumentPicker from 'expo-document-picker';
import * as Network from 'expo-network';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, Linking } from 'react-native';

import { FormatError } from '../features/formatError';
import { monotonicClock } from './clock';
import { networkConnectivity } from './connectivity';
import { documentFilePicker, localPathOf } from './filePicker';
import { ExpoFileSystem, pathFromFileUri } from './fileSystem';
import { linkingLauncher } from './launcher';
import { appStateLifecycle } from './lifecycle';
import { decodeBase64Native, nativeBase64 } from './nativeBase64';
import type { SetFromBase64 } from '../features/base64';
import { hideStartScreen } from './startScreen';
import type { LifecycleState } from './types';
import type { WebDataModule } from './webData';

afterEach(() => jest.restoreAllMocks());

describe('file URIs and paths', () => {
  it.each([
    ['file:///data/user/0/pl.zarvek.mobile/cache/', '/data/user/0/pl.zarvek.mobile/cache'],
    ['file:///data/cache', '/data/cache'],
    ['file:///a/b%20c/%C5%BC%C3%B3%C5%82w.pdf', '/a/b c/żółw.pdf'],
    ['file:///', '/'],
  ])('%p is the path %p', (uri, path) => {
    expect(pathFromFileUri(uri)).toBe(path);
  });

  it.each(['content://media/1', 'file://host/a', '/plain/path'])('%p is refused', (uri) => {
    expect(() => pathFromFileUri(uri)).toThrow();
  });

  it.each([
    ['file:///data/cache/DocumentPicker/a%20b.pdf', '/data/cache/DocumentPicker/a b.pdf'],
    ['content://com.android.providers/document/12', undefined],
    ['file:///bad%E0%A4%A', undefined],
    ['file://relative', undefined],
  ])('the picked %p has the local path %p', (uri, path) => {
    expect(localPathOf(uri)).toBe(path);
  });
});

describe('file system listing', () => {
  it('names entries by full path and keeps unknown kinds as other', async () => {
    const webData = {
      listNoFollow: jest.fn(async () => [
        { name: '1-a.pdf', kind: 'file' },
        { name: 'link', kind: 'symlink' },
        { name: 'sub', kind: 'directory' },
        { name: 'pipe', kind: 'fifo' },
      ]),
    } as unknown as WebDataModule;
    const entries = await new ExpoFileSystem(() => webData).list('/cache/zarvek-documents');
    expect(entries).toEqual([
      { path: '/cache/zarvek-documents/1-a.pdf', kind: 'file' },
      { path: '/cache/zarvek-documents/link', kind: 'symlink' },
      { path: '/cache/zarvek-documents/sub', kind: 'directory' },
      { path: '/cache/zarvek-documents/pipe', kind: 'other' },
    ]);
  });
});

describe('file writes', () => {
  it.each([
    ['every byte', 5, undefined],
    ['fewer bytes than given', 3, 'Wrote 3 of 5 bytes'],
  ])('through the local module (synced) report %s', async (_title, written, failure) => {
    const webData = { writeFileSynced: jest.fn(async () => written) } as unknown as WebDataModule;
    const saving = new ExpoFileSystem(() => webData).writeFile('/cache/a.pdf', new Uint8Array(5));
    if (failure === undefined) await expect(saving).resolves.toBeUndefined();
    else await expect(saving).rejects.toThrow(failure);
    expect(webData.writeFileSynced).toHaveBeenCalledWith('/cache/a.pdf', new Uint8Array(5));
  });

  // The module copies exactly the view's bytes (its offset and length) when called: the adapter
  // hands the view itself, neither its whole buffer nor a copy of its own.
  it('hands the module the very view it was given', async () => {
    const chunk = new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4);
    const webData = { writeFileSynced: jest.fn(async () => 3) } as unknown as WebDataModule;
    await new ExpoFileSystem(() => webData).writeFile('/cache/a.txt', chunk);
    expect(jest.mocked(webData.writeFileSynced).mock.calls[0]?.[1]).toBe(chunk);
  });
});

describe('file picker', () => {
  it.each([
    ['one file', false],
    ['several files', true],
  ])('asks for %s of any type, copied into the cache', async (_title, multiple) => {
    const picker = jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({
      canceled: false,
      assets: [
        { name: 'a.pdf', uri: 'file:///cache/DocumentPicker/a.pdf', lastModified: 0 },
        { name: 'b', uri: 'content://provider/b', lastModified: 0 },
      ],
    });
    await expect(documentFilePicker.pick({ multiple })).resolves.toEqual([
      { localPath: '/cache/DocumentPicker/a.pdf' },
      { localPath: undefined },
    ]);
    expect(picker).toHaveBeenCalledWith({ type: '*/*', multiple, copyToCacheDirectory: true });
  });

  it('gives nothing when the user cancels', async () => {
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({ canceled: true, assets: null });
    await expect(documentFilePicker.pick({ multiple: true })).resolves.toBeUndefined();
  });
});

describe('app lifecycle', () => {
  it('maps app states and leaves out those it has no name for', () => {
    let emit: (status: string) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (status: string) => void;
      return { remove } as never;
    });
    const seen: LifecycleState[] = [];
    const unsubscribe = appStateLifecycle.subscribe((state) => seen.push(state));
    for (const status of ['active', 'inactive', 'background', 'unknown', 'extension']) emit(status);
    expect(seen).toEqual(['resumed', 'inactive', 'paused']);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

describe('launcher', () => {
  it.each([
    ['an application takes the address', () => Promise.resolve(true), true],
    ['no application takes it', () => Promise.reject(new Error('No Activity found')), false],
  ])('answers whether %s', async (_title, outcome, expected) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(outcome);
    await expect(linkingLauncher.openExternal('mailto:biuro@zarvek.pl')).resolves.toBe(expected);
  });
});

describe('native Base64', () => {
  it('decodes canonical text', () => {
    expect(Array.from(decodeBase64Native('AAEC/w=='))).toEqual([0, 1, 2, 255]);
  });

  // The C++ decoder would accept these; the strict checks must refuse them first.
  it.each(['QQ', 'QQ==\n', 'QR==', 'Q Q=', 'QQ=A', '-_8='])('refuses %p', (text) => {
    expect(() => decodeBase64Native(text)).toThrow(FormatError);
  });

  // An engine's own strict decoder (as browsers have it), written out over Node's Buffer.
  const engineSetFromBase64: SetFromBase64 = function (this: Uint8Array, text: string) {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new SyntaxError('bad');
    const bytes = Buffer.from(text, 'base64');
    if (bytes.toString('base64') !== text) throw new SyntaxError('bad');
    if (bytes.length > this.length) throw new SyntaxError('too long');
    this.set(bytes);
    return { read: text.length, written: bytes.length };
  };

  it('decodes straight into the document where the engine has setFromBase64, never encoding back', () => {
    const quick = jest.requireMock<{ fromByteArray: unknown }>('react-native-quick-base64');
    const encodeBack = jest.spyOn(quick as { fromByteArray: (bytes: Uint8Array) => string }, 'fromByteArray');
    const decoder = nativeBase64(engineSetFromBase64);
    const target = new Uint8Array(6).fill(9);
    expect(decoder.into?.('AAEC/w==', target, 1)).toBe(4);
    expect(Array.from(target)).toEqual([9, 0, 1, 2, 255, 9]);
    expect(Array.from(decoder('AAEC/w=='))).toEqual([0, 1, 2, 255]);
    for (const text of ['QQ', 'QR==', 'QQ=A', '-_8=']) expect(() => decoder(text)).toThrow(FormatError);
    expect(encodeBack).not.toHaveBeenCalled();
    encodeBack.mockRestore();
  });

  it('falls back to the round trip where the engine has none', () => {
    expect(nativeBase64(undefined).into).toBeUndefined();
  });
});

describe('clock', () => {
  it('adds monotonic time to the wall clock read once, in whole microseconds', () => {
    let monotonic = 1000.25;
    let wall = 1_700_000_000_000;
    const clock = monotonicClock(() => wall, { now: () => monotonic });
    expect(clock.nowMicros()).toBe(1_700_000_000_000_000);
    monotonic += 0.0015;
    wall -= 5000; // a wall-clock step back does not move the stamps back
    expect(clock.nowMicros()).toBe(1_700_000_000_000_001);
  });

  it('falls back to whole milliseconds without a monotonic clock, one microsecond up on a repeat', () => {
    const clock = monotonicClock(() => 1234.9, null);
    expect([clock.nowMicros(), clock.nowMicros(), clock.nowMicros()]).toEqual([1_234_000, 1_234_001, 1_234_002]);
  });

  it('never repeats a stamp when two readings fall in one microsecond', () => {
    const clock = monotonicClock(() => 1_700_000_000_000, { now: () => 5 });
    expect(clock.nowMicros()).toBeLessThan(clock.nowMicros());
  });
});

describe('networkConnectivity', () => {
  type State = { isConnected?: boolean; isInternetReachable?: boolean };
  function listen(initial: State) {
    let emit: (state: State) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(Network, 'getNetworkStateAsync').mockResolvedValue(initial as Network.NetworkState);
    jest.spyOn(Network, 'addNetworkStateListener').mockImplementation((listener) => {
      emit = (state) => listener(state as Network.NetworkStateEvent);
      return { remove };
    });
    const onOnline = jest.fn();
    const stop = networkConnectivity.subscribe(onOnline);
    return { emit: (state: State) => emit(state), onOnline, stop, remove };
  }
  const online = { isConnected: true, isInternetReachable: true };
  const offline = { isConnected: false, isInternetReachable: false };

  it('calls back only when the connection returns, not for changes while connected', async () => {
    const { emit, onOnline, stop, remove } = listen(online);
    await Promise.resolve();
    emit(online);
    expect(onOnline).not.toHaveBeenCalled();
    emit(offline);
    // Connected to a network that does not reach the internet (yet) is no return.
    emit({ isConnected: true, isInternetReachable: false });
    expect(onOnline).not.toHaveBeenCalled();
    emit(online);
    emit({ isConnected: true });
    expect(onOnline).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('counts a connection reported before the first state is known as a return', () => {
    const { emit, onOnline } = listen(offline);
    emit(online);
    expect(onOnline).toHaveBeenCalledTimes(1);
  });
});

describe('hideStartScreen', () => {
  it('hides the splash once, after the next drawn frame', () => {
    const hide = jest.mocked(SplashScreen.hide);
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    hideStartScreen();
    hideStartScreen();
    expect(hide).not.toHaveBeenCalled();
    for (const frame of frames) frame(0);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });
});
