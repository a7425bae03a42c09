// What the error panel says about a failed page: the cause read from the web view's description
// ("net::ERR_CONNECTION_RESET", the web view library's "SSL error: …" texts, or the app's own text
// for a page whose renderer was lost), an icon and a Polish sentence for it. The description
// itself is shown only on request, with the library's English certificate texts in Polish.

export type ErrorCause = 'offline' | 'dns' | 'reset' | 'refused' | 'timeout' | 'certificate' | 'stopped' | 'unknown';

/** What the app itself reports when a page's renderer was lost again soon after coming back. */
export const pageStoppedDescription = 'Strona przestała działać.';

type Rule = [pattern: RegExp, cause: ErrorCause];

const rules: Rule[] = [
  [/ERR_INTERNET_DISCONNECTED|ERR_ADDRESS_UNREACHABLE|ERR_NETWORK_CHANGED/, 'offline'],
  [/ERR_NAME_NOT_RESOLVED|ERR_NAME_RESOLUTION_FAILED/, 'dns'],
  [/ERR_CONNECTION_TIMED_OUT|ERR_TIMED_OUT/, 'timeout'],
  [/ERR_CONNECTION_REFUSED/, 'refused'],
  [/ERR_CONNECTION_RESET|ERR_CONNECTION_CLOSED|ERR_CONNECTION_ABORTED|ERR_EMPTY_RESPONSE/, 'reset'],
  [/ERR_CERT_|ERR_SSL_|^SSL error:/, 'certificate'],
];

export function errorCause(description: string | undefined): ErrorCause {
  if (description === undefined) return 'unknown';
  if (description === pageStoppedDescription) return 'stopped';
  return rules.find(([pattern]) => pattern.test(description))?.[1] ?? 'unknown';
}

export interface CauseAdvice {
  /** A glyph of the icon font. */
  readonly icon: string;
  /** The panel's title: what went wrong, in the user's words. */
  readonly title: string;
  readonly sentence: string;
}

const checkConnection = 'Sprawdź połączenie z internetem.';

const advice: Readonly<Record<ErrorCause, CauseAdvice>> = {
  // Only this cause brings the page back by itself (OfflineRecovery), so only it says so.
  offline: {
    icon: 'wifi-off',
    title: 'Brak połączenia z internetem',
    sentence: `${checkConnection} Strona wczyta się sama, gdy połączenie wróci.`,
  },
  dns: { icon: 'wifi-off', title: 'Nie można odnaleźć strony', sentence: checkConnection },
  reset: {
    icon: 'lan-disconnect',
    title: 'Połączenie zostało przerwane',
    sentence: 'Serwer ZARVEK przerwał połączenie. Spróbuj ponownie za chwilę.',
  },
  refused: {
    icon: 'server-off',
    title: 'Strona nie przyjmuje połączeń',
    sentence: 'Serwer ZARVEK nie przyjmuje teraz połączeń. Spróbuj ponownie za kilka minut.',
  },
  timeout: {
    icon: 'clock-alert-outline',
    title: 'Strona nie odpowiada',
    sentence: 'Serwer ZARVEK nie odpowiedział na czas. Spróbuj ponownie za chwilę.',
  },
  certificate: {
    icon: 'shield-alert-outline',
    title: 'Problem z certyfikatem strony',
    sentence:
      'Nie udało się nawiązać bezpiecznego połączenia: certyfikat serwera nie został przyjęty. Sprawdź datę i godzinę w telefonie.',
  },
  stopped: {
    icon: 'file-alert-outline',
    title: 'Strona przestała działać',
    sentence: 'Strona przestała działać w aplikacji. Spróbuj wczytać ją ponownie.',
  },
  // A failure the app cannot name gets the panel's general title and hint.
  unknown: { icon: 'wifi-off', title: 'Nie udało się otworzyć ZARVEK', sentence: checkConnection },
};

export function causeAdvice(cause: ErrorCause): CauseAdvice {
  return advice[cause];
}

const sslPrefix = 'SSL error: ';
// The texts the web view library writes for a refused certificate, in its own words.
const sslReasons: Readonly<Record<string, string>> = {
  'The date of the certificate is invalid': 'nieprawidłowa data certyfikatu',
  'The certificate has expired': 'certyfikat wygasł',
  'Hostname mismatch': 'certyfikat wystawiono dla innego adresu',
  'A generic error occurred': 'błąd ogólny',
  'The certificate is not yet valid': 'certyfikat nie jest jeszcze ważny',
  'The certificate authority is not trusted': 'niezaufany wystawca certyfikatu',
  'Unknown SSL Error': 'nieznany błąd',
};

/** The web view's description as the panel shows it: error codes as they are, no English prose. */
export function shownDescription(description: string): string {
  if (!description.startsWith(sslPrefix)) return description;
  const reason = sslReasons[description.slice(sslPrefix.length)];
  return reason === undefined ? 'Błąd SSL' : `Błąd SSL: ${reason}`;
}
