// What "clear all local data" removes in the browser preview: the cookies, the web storage and
// the caches the stand-in site left on the app's own origin. The app's own entries stay.

/** Keys of the app's own entries in localStorage; clearing the site's storage keeps them. */
export const appStoragePrefix = 'zarvek-app:';

export function clearFrameCookies(frame: HTMLIFrameElement | undefined): void {
  const docs = [document, frame?.contentDocument].filter((doc): doc is Document => doc != null);
  const names = new Set(docs.flatMap((doc) => doc.cookie.split(';').map((pair) => pair.split('=')[0]?.trim() ?? '')));
  names.delete('');
  // A cookie is removed only with the path it was set on; try every prefix of the shown path.
  const paths = new Set(['/']);
  const shown = frame?.contentWindow?.location.pathname ?? '/';
  shown.split('/').reduce((prefix, part) => {
    const next = part ? `${prefix}/${part}` : prefix;
    if (next) paths.add(next).add(`${next}/`);
    return next;
  }, '');
  for (const name of names) {
    for (const path of paths) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
  }
}

export function clearSiteStorage(): void {
  for (let i = localStorage.length - 1; i >= 0; i--) {
    const key = localStorage.key(i);
    if (key !== null && !key.startsWith(appStoragePrefix)) localStorage.removeItem(key);
  }
  sessionStorage.clear();
}

export async function clearCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const key of await caches.keys()) await caches.delete(key);
}
