// The fixed tables of the overflow menu and the tools sheet.

export interface MenuEntry {
  readonly value: string;
  readonly label: string;
  /** A divider is drawn after this entry. */
  readonly dividerAfter?: boolean;
}

export const menuEntries: readonly MenuEntry[] = [
  { value: 'downloads', label: 'Pobrane dokumenty' },
  { value: 'save', label: 'Zapisz zakładkę' },
  { value: 'bookmarks', label: 'Moje zakładki' },
  { value: 'copy', label: 'Kopiuj link' },
  { value: 'browser', label: 'Otwórz w przeglądarce', dividerAfter: true },
  { value: 'home', label: 'Strona główna' },
  { value: 'register', label: 'Załóż konto' },
  { value: 'updates', label: 'Pobierz aktualizację' },
  { value: 'clear', label: 'Wyczyść dane z telefonu' },
];

/** Offered first while the web view shows a file in place of a page. */
export const fileMenuEntry: MenuEntry = { value: 'download-file', label: 'Pobierz plik' };

export function menuEntriesFor(fileShown: boolean): readonly MenuEntry[] {
  return fileShown ? [fileMenuEntry, ...menuEntries] : menuEntries;
}

export type PanelToolKey = 'matches' | 'history' | 'profile' | 'billing';

export interface PanelTool {
  readonly key: PanelToolKey;
  /** Name of the MaterialCommunityIcons glyph nearest to the Material symbol. */
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
}

export const panelTools: readonly PanelTool[] = [
  { key: 'matches', icon: 'creation-outline', title: 'Dopasowanie przetargów', subtitle: 'Postępowania dla Twojej firmy' },
  {
    key: 'history',
    icon: 'file-document-outline',
    title: 'Analizy i dokumenty',
    subtitle: 'Wyniki, kreator i pobieranie dokumentów',
  },
  {
    key: 'profile',
    icon: 'calendar-month-outline',
    title: 'Dane firmy do analizy',
    subtitle: 'Uzupełnij przed analizą lub dopasowaniem',
  },
  { key: 'billing', icon: 'credit-card-outline', title: 'Abonamenty i limity', subtitle: 'Pakiety i zarządzanie dostępem' },
];
