// A Polish sentence for the web view's common network failures. The web view's own text
// ("net::ERR_CONNECTION_RESET", "SSL error: …") is shown small beneath it.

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
