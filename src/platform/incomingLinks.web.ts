// Links handed to the app in the browser preview. Opening /__app/?adres=<encoded site address>
// is a start from that link; window.zarvekPreview.openLink(address) stands in for the system
// handing a link to the running app.

import type { IncomingLinks } from './incomingLinksPort';

interface PreviewControls {
  openLink?: (address: string) => void;
}

declare global {
  interface Window {
    zarvekPreview?: PreviewControls;
  }
}

export function createPreviewLinks(): IncomingLinks {
  let pending: string | undefined = new URLSearchParams(window.location.search).get('adres') || undefined;
  const listeners = new Set<(url: string) => void>();
  const controls = (window.zarvekPreview ??= {});
  controls.openLink = (address: string) => {
    if (typeof address !== 'string') return;
    // With nobody listening yet the link waits, as a start link does on the phone.
    if (listeners.size === 0) pending = address;
    else for (const listener of [...listeners]) listener(address);
  };
  return {
    takeStartLink() {
      const url = pending;
      pending = undefined;
      return url;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
