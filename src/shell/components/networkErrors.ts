// A Polish sentence for the web view's common network failures. The web view's own text
// ("net::ERR_CONNECTION_RESET") is shown small beneath it; the web view library's English
// certificate texts are shown in Polish there.

type Rule = [pattern: RegExp, sentence: string];

const rules: Rule[] = [
  [/ERR_INTERNET_DISCONNECTED|ERR_ADDRESS_UNREACHABLE|ERR_NETWORK_CHANGED/, 'Telefon nie ma teraz połączenia z internetem.'],
  [/ERR_NAME_NOT_RESOLVED|ERR_NAME_RESOLUTION_FAILED/, 'Nie udało się odnaleźć serwera ZARVEK.'],
  [/ERR_CONNECTION_TIMED_OUT|ERR_TIMED_OUT/, 'Serwer ZARVEK nie odpowiedział na czas.'],
  [/ERR_CONNECTION_REFUSED/, 'Serwer ZARVEK odrzucił połączenie.'],
  [/ERR_CONNECTION_RESET|ERR_CONNECTION_CLOSED|ERR_CONNECTION_ABORTED|ERR_EMPTY_RESPONSE/, 'Połączenie z serwerem ZARVEK zostało przerwane.'],
  [/ERR_CERT_|ERR_SSL_|^SSL error:/, 'Nie udało się nawiązać bezpiecznego połączenia: certyfikat serwera nie został przyjęty.'],
];

/** The sentence for a known failure; undefined for any other description. */
export function networkErrorSentence(description: string): string | undefined {
  return rules.find(([pattern]) => pattern.test(description))?.[1];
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
