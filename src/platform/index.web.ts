// The platform of the browser preview.

import type { ShellPlatform } from './types';
import { strictlyIncreasing } from './clock';
import { browserConnectivity } from './connectivity.web';
import { FrameWebController } from './webController.web';
import { createPreviewLinks } from './incomingLinks.web';
import { OriginPrivateFileSystem } from './fileSystem.web';
import { PickedFiles } from './pickedFiles.web';
import { webDownloadsFolder, webViewer } from './documentApps.web';
import { webSystemDownloads } from './systemDownloads.web';
import {
  webAppExit,
  webAssets,
  webBackRequests,
  webClipboard,
  webFilePicker,
  webLauncher,
  webLifecycle,
  webPreferences,
  webRandom,
  webShare,
  webTimers,
} from './services.web';

export function createShellPlatform(): ShellPlatform {
  const picked = new PickedFiles();
  const fileSystem = new OriginPrivateFileSystem();
  return {
    createWebView: () => new FrameWebController(window.location.origin, picked),
    fileSystem,
    // performance.timeOrigin + now() has sub-millisecond resolution; whole microseconds.
    clock: strictlyIncreasing(() => Math.floor((performance.timeOrigin + performance.now()) * 1000)),
    preferences: webPreferences,
    launcher: webLauncher,
    filePicker: webFilePicker(picked),
    lifecycle: webLifecycle,
    appExit: webAppExit,
    backRequests: webBackRequests,
    timers: webTimers,
    random: webRandom,
    assets: webAssets,
    clipboard: webClipboard,
    share: webShare(fileSystem),
    viewer: webViewer(fileSystem),
    downloadsFolder: webDownloadsFolder(fileSystem),
    systemDownloads: webSystemDownloads(window.location.origin),
    incomingLinks: createPreviewLinks(),
    connectivity: browserConnectivity,
  };
}
