// What each entry of the overflow menu does. Every entry hands its work to the owner of that
// concept; nothing here keeps state of its own.

import { siteHost } from '../config/buildSettings';
import { Uri } from '../config/uri';
import { ZarvekUrls } from '../config/urls';
import type { Clipboard } from '../platform/types';
import type { Bookmarks } from './bookmarks/Bookmarks';
import type { PageBridge } from './bridge/PageBridge';
import type { Documents } from './documents/Documents';
import type { ShownFile } from './documents/ShownFile';
import type { OutsideLinks } from './links/OutsideLinks';
import type { PageNavigation } from './navigation/PageNavigation';
import { runDetached } from './shellContext';
import type { ToastOptions } from './shellTypes';

/** The owners the menu's entries call on. */
export interface MenuOwners {
  readonly page: PageNavigation;
  readonly links: OutsideLinks;
  readonly bridge: PageBridge;
  readonly documents: Documents;
  readonly shownFile: ShownFile;
  readonly bookmarks: Bookmarks;
  readonly clipboard: Clipboard;
  toast(message: string, options?: ToastOptions): void;
  openDownloads(): Promise<void>;
  clearDevice(): Promise<void>;
}

/** Runs the chosen entry; an unknown value does nothing. Never fails to its caller. */
export function runMenuChoice(owners: MenuOwners, value: string): void {
  switch (value) {
    case 'downloads':
      runDetached(owners.openDownloads());
      break;
    case 'download-file': {
      const shown = owners.shownFile.current;
      // There is no server response to read here, so the shown file supplies only its address and
      // media type. With no file shown the entry does nothing.
      if (shown !== undefined)
        owners.documents.onDownloadRequest({ url: shown.url, contentDisposition: '', mimeType: shown.mediaType, contentLength: -1 });
      break;
    }
    case 'save':
      // The address is read when the entry is chosen, so a page change during the detached work
      // does not alter what is bookmarked.
      runDetached(owners.bookmarks.bookmark(owners.page.address));
      break;
    case 'bookmarks':
      owners.bookmarks.openSheet();
      break;
    case 'copy':
      runDetached(copyUrl(owners));
      break;
    case 'browser': {
      const address = Uri.tryParse(owners.page.address);
      // Goes straight to launchOutside and not through handOut, so the drop of repeated reports
      // does not apply to a deliberate choice. An address that does not parse ends quietly; one
      // that may not be opened gets a toast from launchOutside.
      if (address !== undefined) runDetached(owners.links.launchOutside(address));
      break;
    }
    case 'home':
      // Dropped before the load starts, so a panel tool still waiting for its page is not picked
      // on the one loaded here. The register entry does the same.
      owners.bridge.forgetPanelTool();
      runDetached(owners.page.loadInside(ZarvekUrls.home.toString()));
      break;
    case 'register':
      owners.bridge.forgetPanelTool();
      runDetached(owners.page.loadInside(ZarvekUrls.register.toString()));
      break;
    case 'updates': {
      // This page is on the site's own host, yet it is opened outside the app.
      const address = Uri.tryParse(`https://${siteHost}/aplikacja/`);
      if (address !== undefined) runDetached(owners.links.launchOutside(address));
      break;
    }
    case 'clear':
      runDetached(owners.clearDevice());
      break;
    default:
      break;
  }
}

async function copyUrl(owners: MenuOwners): Promise<void> {
  // The toast waits for the clipboard. If the write fails, the error goes to runDetached and no
  // success is announced.
  await owners.clipboard.setText(owners.page.address);
  owners.toast('Skopiowano adres strony', { answersUser: true });
}
