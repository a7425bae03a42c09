// What the page script tells the user through the app, and the three ways a job can end early.

export const textNetwork = 'Nie udało się pobrać dokumentu. Sprawdź połączenie i spróbuj ponownie.';
export const textEmpty = 'Dokument jest pusty i nie może zostać zapisany.';
export const textTooLarge = 'Dokument jest większy niż 32 MB i nie może zostać zapisany w telefonie.';
export const textHandover = 'Nie udało się przekazać dokumentu do aplikacji. Spróbuj ponownie.';
export const textSuperseded = 'Strona została wczytana ponownie, dokument nie został przekazany.';
export const textUnsupported = 'Tego rodzaju dokumentu aplikacja nie zapisuje.';
export const textFormUsed = 'Tego dokumentu nie można pobrać ponownie. Wyślij formularz jeszcze raz.';
export const textOtherAnswer = 'Przy ponownym pobraniu serwer zwrócił inny plik. Dokument nie został zapisany.';

export function httpText(status: number): string {
  return 'Serwer nie udostępnił dokumentu (błąd ' + status + ').';
}

/** A failure the user is told about through an "error" message. */
export class Failure {
  constructor(readonly message: string) {}
}

/**
 * The page got a new token mid-document: the app has already dropped that transfer, so its
 * remaining messages are not sent and no "error" either.
 */
export class Superseded {}

/** The app has refused the document (and told the user why): nothing more is sent for it. */
export class Refused {
  constructor(readonly message: string) {}
}
