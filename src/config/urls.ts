// Where the site lives and the rules that judge every other address against it.

import { paymentHosts, siteHost } from './buildSettings';
import { Uri } from './uri';

const trustedHosts: ReadonlySet<string> = new Set([siteHost, `www.${siteHost}`]);
const paymentHostSet: ReadonlySet<string> = new Set(paymentHosts);

export const bookmarkQueryKeys: ReadonlySet<string> = new Set([
  'lang',
  'przetarg',
  'zvq',
  'zvregion',
  'zvpage',
  'zvsort',
  'zvt_q',
  'zvt_region',
  'zvt_page',
  's',
  'szukaj',
  'lokalizacja',
  'branza',
  'zvcity',
  'zvindustry',
  'zvcpv',
  'zvbuyer',
  'zvdate',
  'zvdeadline',
  'zvsource',
  'strona',
  'specjalizacja',
]);

// Pages that may carry session data or belong to the site's back office.
const deniedPathParts = ['wp-login', 'wp-admin', '/wp-json/'];
const deniedPathPrefixes = ['/baza-zlecen', '/baza-wykonawcow'];

const tabPaths: ReadonlyMap<string, number> = new Map([
  ['/baza-przetargow', 0],
  ['/outsourcing-dzialu-przetargowego', 1],
  ['/konsultacja', 2],
  ['/panel', 3],
  ['/cennik', 3],
]);

/** No port, or a written 443 (leading zeros read as a browser reads them). */
function isDefaultHttpsPort(port: string | undefined): boolean {
  return port === undefined || port.replace(/^0+/, '') === '443';
}

function isTrustedWebsite(address: Uri): boolean {
  if (address.scheme !== 'https') return false;
  if (address.userInfo !== undefined) return false;
  if (!isDefaultHttpsPort(address.port)) return false;
  return address.host !== undefined && trustedHosts.has(address.host);
}

function canBookmark(address: Uri): boolean {
  if (!isTrustedWebsite(address)) return false;
  const path = address.path;
  if (deniedPathParts.some((part) => path.includes(part))) return false;
  if (deniedPathPrefixes.some((prefix) => path.startsWith(prefix))) return false;
  if (address.queryParameterNames().some((name) => !bookmarkQueryKeys.has(name))) return false;
  return !address.fragment;
}

function mayOpenExternally(address: Uri): boolean {
  if (address.userInfo !== undefined) return false;
  if (address.scheme === 'https') return !!address.host;
  if (address.scheme === 'mailto' || address.scheme === 'tel') return !address.hasAuthority;
  return false;
}

function isPaymentProvider(address: Uri): boolean {
  if (address.scheme !== 'https') return false;
  if (address.userInfo !== undefined) return false;
  if (!isDefaultHttpsPort(address.port)) return false;
  return address.host !== undefined && paymentHostSet.has(address.host);
}

function navigationIndex(address: Uri): number | undefined {
  if (!isTrustedWebsite(address)) return undefined;
  return tabPaths.get(address.path.replace(/\/+$/, ''));
}

function siteAddress(pathAndQuery: string): Uri {
  const address = Uri.tryParse(`https://${siteHost}${pathAndQuery}`);
  if (!address) throw new Error(`Bad site address: ${pathAndQuery}`);
  return address;
}

// Each fixed address is built on first read and the same object is handed out afterwards.
function lazy(pathAndQuery: string): () => Uri {
  let address: Uri | undefined;
  return () => (address ??= siteAddress(pathAndQuery));
}

const home = lazy('/');
const register = lazy('/panel/?konto=rejestracja');
const tenders = lazy('/baza-przetargow/');
const outsourcing = lazy('/outsourcing-dzialu-przetargowego/');
const consultations = lazy('/konsultacja/');
const panel = lazy('/panel/');
let sections: readonly [Uri, Uri, Uri, Uri] | undefined;

// The rules do not use `this`, so they may be passed around as plain functions.
export const ZarvekUrls = Object.freeze({
  get home(): Uri {
    return home();
  },
  get register(): Uri {
    return register();
  },
  get tenders(): Uri {
    return tenders();
  },
  get outsourcing(): Uri {
    return outsourcing();
  },
  get consultations(): Uri {
    return consultations();
  },
  get panel(): Uri {
    return panel();
  },
  /** Addresses of the bottom bar's sections 0 to 3. */
  get sections(): readonly [Uri, Uri, Uri, Uri] {
    return (sections ??= Object.freeze([tenders(), outsourcing(), consultations(), panel()] as const));
  },
  isTrustedWebsite,
  canBookmark,
  mayOpenExternally,
  isPaymentProvider,
  navigationIndex,
});
