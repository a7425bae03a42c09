// What the page bridge says to the user, and which failure is named to them.

import { transferFaults } from '../../features/downloadTransfer';
import { FormatError } from '../../features/formatError';
import { badMember } from './messageMembers';

export const installFailed = 'Nie udało się uruchomić obsługi dokumentów. Odśwież stronę.';
export const messageFailed = 'Nie udało się zapisać dokumentu. Spróbuj ponownie.';
export const timedOut = 'Pobieranie trwało zbyt długo. Spróbuj ponownie.';
export const downloading = 'Pobieranie dokumentu…';
export const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
export const pageError = 'Błąd pobierania';
/** The topic of the toasts about a document; its news replaces its "downloading" toast at once. */
export const documentTopic = 'document';

/** A failure the user cannot mend by trying again (a bad name, wrong content, too large) is named. */
export function reasonOf(error: unknown): string {
  return error instanceof FormatError && !transferFaults.has(error.message) && error.message !== badMember
    ? error.message
    : messageFailed;
}
