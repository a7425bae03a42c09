// Opens an address in a browser even when the app itself is the verified handler of it (the
// site's own addresses): modules/zarvek-web-data's openInBrowser.
import { requireNativeModule } from 'expo';

export interface BrowserHandOut {
  /** True when a browser took the address; false when none could, or only this app would. */
  openInBrowser(url: string): Promise<boolean>;
}

let module: BrowserHandOut | undefined;

// Looked up on first use, so that importing the platform layer needs no native module.
export function browserHandOut(): BrowserHandOut {
  module ??= requireNativeModule<BrowserHandOut>('ZarvekWebData');
  return module;
}
