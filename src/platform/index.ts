// The platform of the Android app.

import { bundledAssets } from './assets';
import { hardwareBackRequests } from './backRequests';
import { monotonicClock } from './clock';
import { linkingIncomingLinks } from './incomingLinks';
import { systemClipboard } from './clipboard';
import { networkConnectivity } from './connectivity';
import { systemDownloadsFolder, systemViewer } from './documentApps';
import { ExpoFileSystem } from './fileSystem';
import { documentFilePicker } from './filePicker';
import { linkingLauncher } from './launcher';
import { appStateLifecycle, backHandlerExit } from './lifecycle';
import { decodeBase64Native } from './nativeBase64';
import { NativeWebController } from './nativeWebController';
import { asyncStoragePreferences } from './preferences';
import { cryptoRandom } from './random';
import { systemShareSheet } from './share';
import { systemDownloads } from './systemDownloads';
import { systemTimers } from './timers';
import type { ShellPlatform } from './types';
import { webData } from './webData';

export function createShellPlatform(): ShellPlatform {
  return {
    createWebView: () => new NativeWebController({ random: cryptoRandom, timers: systemTimers, webData }),
    fileSystem: new ExpoFileSystem(webData),
    clock: monotonicClock(),
    preferences: asyncStoragePreferences,
    launcher: linkingLauncher,
    filePicker: documentFilePicker,
    lifecycle: appStateLifecycle,
    appExit: backHandlerExit,
    backRequests: hardwareBackRequests,
    timers: systemTimers,
    random: cryptoRandom,
    assets: bundledAssets,
    clipboard: systemClipboard,
    share: systemShareSheet,
    viewer: systemViewer,
    downloadsFolder: systemDownloadsFolder,
    systemDownloads,
    incomingLinks: linkingIncomingLinks,
    connectivity: networkConnectivity,
    base64: decodeBase64Native,
  };
}
