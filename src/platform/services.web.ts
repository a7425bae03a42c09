// The rest of the phone, as far as a browser tab can stand in for it.

import * as ExpoClipboard from 'expo-clipboard';
import type {
  AppExit,
  AppLifecycle,
  AssetBundle,
  BackRequests,
  Clipboard,
  FilePicker,
  PickedFile,
  Preferences,
  SecureRandom,
  ShareSheet,
  TimerHandle,
  Timers,
  UrlLauncher,
} from './types';
import type { PickedFiles } from './pickedFiles.web';
import type { OriginPrivateFileSystem } from './fileSystem.web';
import { appStoragePrefix } from './webController.web';
import { browserDownload } from './documentApps.web';

export const webPreferences: Preferences = {
  async getString(key) {
    return localStorage.getItem(appStoragePrefix + key) ?? undefined;
  },
  async setString(key, value) {
    localStorage.setItem(appStoragePrefix + key, value);
  },
};

export const webLauncher: UrlLauncher = {
  async openExternal(url) {
    // Not 'noopener' in the features: then open() answers null even when the tab opened,
    // and a blocked pop-up could not be told apart. The opener is cut right away instead.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // Already another origin: it cannot reach back either way.
    }
    return true;
  },
};

export const webLifecycle: AppLifecycle = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

const sentinel = { zarvekBackSentinel: true };

/** The browser's back button (through a history entry kept on top) and the Escape key. */
export const webBackRequests: BackRequests = {
  subscribe(listener) {
    const isSentinel = (state: unknown) => (state as { zarvekBackSentinel?: boolean } | null)?.zarvekBackSentinel === true;
    if (!isSentinel(history.state)) history.pushState(sentinel, '');
    const onPop = () => {
      history.pushState(sentinel, '');
      listener();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) listener();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  },
};

/** A tab has no app screen to close: leaving the app shows an empty page. */
export const webAppExit: AppExit = {
  exit() {
    window.location.replace('about:blank');
  },
};

export const webTimers: Timers = {
  start(milliseconds, action): TimerHandle {
    const id = setTimeout(action, milliseconds);
    return { cancel: () => clearTimeout(id) };
  },
};

export const webRandom: SecureRandom = {
  bytes(count) {
    const bytes = new Uint8Array(count);
    // getRandomValues fills at most 65536 bytes per call.
    for (let at = 0; at < count; at += 65536) crypto.getRandomValues(bytes.subarray(at, Math.min(count, at + 65536)));
    return bytes;
  },
};

export const webClipboard: Clipboard = {
  async setText(text) {
    const taken = await ExpoClipboard.setStringAsync(text);
    if (!taken) throw new Error('Schowek nie przyjął tekstu.');
  },
};

let bridgeText: Promise<string> | undefined;

export const webAssets: AssetBundle = {
  bridgeScript() {
    // The bundler ships the page script as its text (a string module), not as code to run here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    bridgeText ??= Promise.resolve().then(() => String(require('../../assets/mobile_bridge.js')));
    return bridgeText;
  },
};

export function webShare(files: OriginPrivateFileSystem): ShareSheet {
  return {
    async shareFile(path, _anchor, name) {
      const stored = await files.read(path);
      const file = new File([stored], name, { type: stored.type || 'application/octet-stream' });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
        } catch (error) {
          // Closing the sheet without choosing is no failure.
          if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
        }
        return;
      }
      // Without the Web Share API the browser's own download stands in for the sheet.
      browserDownload(file);
    },
    // The browser keeps what it downloaded itself; the preview keeps no copies of its own.
    async forgetShared() {},
  };
}

export function webFilePicker(picked: PickedFiles): FilePicker {
  return {
    pick({ multiple }) {
      return new Promise<PickedFile[] | undefined>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.multiple = multiple;
        input.style.display = 'none';
        const done = (files: PickedFile[] | undefined) => {
          input.remove();
          resolve(files);
        };
        input.addEventListener('change', () => {
          const chosen = Array.from(input.files ?? []);
          done(chosen.length === 0 ? undefined : chosen.map((file) => ({ localPath: picked.add(file) })));
        });
        input.addEventListener('cancel', () => done(undefined));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
