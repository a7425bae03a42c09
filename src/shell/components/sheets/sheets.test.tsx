/*
 * Checks the contents of the sheets and the clear-device dialog through what a user meets: texts,
 * accessibility labels and the callbacks a press sets off. Contents are rendered directly inside
 * the test frame, without opening a sheet, and take their data and callbacks as props. File sizes
 * arrive by promise and highlights end by timer, so some tests wait for an update or move a fake
 * clock. Queries by Polish text double as a check of the wording.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { SavedPage } from '../../../features/bookmarks';
import type { ListedDocument } from '../../../features/documentGroups';
import type { StoredFile } from '../../../features/downloads';
import { listedDocument } from '../../documents/Documents';
import { BookmarksSheetContent } from './BookmarksSheet';
import { ClearDeviceDialog } from './ClearDeviceDialog';
import { DownloadsSheetContent } from './DownloadsSheet';
import { renderWithFrame } from '../../testing/renderWithFrame';
import { zarvekTheme } from '../../../ui/theme';
import { ToolsSheetContent } from './ToolsSheet';

// The renderer's views never lay out; this gives the tapped row a box on screen.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  /**
   * One mock shared by the rendered views, so tests override it with a "once" implementation that
   * is used up by the next measurement and does not reach a later test.
   */
  measureInWindow: jest.Mock;
};

describe('tools sheet', () => {
  // The expected rows with the exact choice each must report; the first four come from panelTools,
  // the last two are written out in the sheet.
  const rows: [title: string, subtitle: string, choice: object][] = [
    ['Dopasowanie przetargów', 'Postępowania dla Twojej firmy', { kind: 'panel', key: 'matches' }],
    ['Analizy i dokumenty', 'Wyniki, kreator i pobieranie dokumentów', { kind: 'panel', key: 'history' }],
    ['Dane firmy do analizy', 'Uzupełnij przed analizą lub dopasowaniem', { kind: 'panel', key: 'profile' }],
    ['Abonamenty i limity', 'Pakiety i zarządzanie dostępem', { kind: 'panel', key: 'billing' }],
    ['Outsourcing działu przetargowego', 'Publikacja i przeglądanie są bezpłatne', { kind: 'section', index: 1 }],
    ['Umów bezpłatną konsultację', 'Wybierz termin rozmowy o outsourcingu', { kind: 'section', index: 2 }],
  ];

  it('shows its header, which does nothing when tapped', () => {
    const onChosen = jest.fn();
    renderWithFrame(<ToolsSheetContent onChosen={onChosen} />);
    expect(
      screen.getByText('Przetargi, analiza i dokumenty na jednym koncie. Wybierz system AI lub porozmawiaj o outsourcingu.'),
    ).toBeTruthy();
    // The heading has no press handler, so the press must not reach onChosen.
    fireEvent.press(screen.getByText('Twoje ZARVEK'));
    expect(onChosen).not.toHaveBeenCalled();
  });

  it.each(rows)('"%s" (%s) chooses %p', (title, subtitle, choice) => {
    const onChosen = jest.fn();
    renderWithFrame(<ToolsSheetContent onChosen={onChosen} />);
    expect(screen.getByText(subtitle)).toBeTruthy();
    fireEvent.press(screen.getByText(title));
    // Comparing the whole list of calls also proves that one tap reports once.
    expect(onChosen.mock.calls).toEqual([[choice]]);
  });

  it('draws the panel tools’ icons in teal and gives only them a chevron', () => {
    renderWithFrame(<ToolsSheetContent onChosen={jest.fn()} />);
    // Looks for elements with both the colour and an icon name, since other elements may carry a
    // colour too. The list keeps tree order, so this also checks the order of the tools.
    const teal = screen.UNSAFE_root.findAll((node) => node.props.color === '#008F91' && typeof node.props.source === 'string').map(
      (node) => node.props.source as string,
    );
    expect(teal).toEqual(['creation-outline', 'file-document-outline', 'calendar-month-outline', 'credit-card-outline']);
    // The colour condition leaves out elements that carry the same icon name but no colour, which
    // would raise the count.
    const chevrons = screen.UNSAFE_root.findAll((node) => node.props.source === 'chevron-right' && node.props.color !== undefined);
    expect(chevrons).toHaveLength(4);
  });
});

describe('downloads sheet', () => {
  // Takes the bare file name, time stamp included if the test wants one, and puts it under the
  // documents folder.
  const file = (name: string): ListedDocument => listedDocument({ path: `/cache/zarvek-documents/${name}` }, undefined);
  const header = 'Kopie w aplikacji, które telefon może usunąć; „Zapisz w Pobranych” zachowa plik na stałe.';

  // Sizes are looked up by full path, not by name. A file left out of the record behaves like one
  // that has been deleted: asking for its length rejects.
  function sheet(files: ListedDocument[], lengths: Record<string, number> = {}) {
    const props = {
      files,
      onOpenPage: jest.fn(),
      documentLength: jest.fn(async (f: StoredFile) => {
        const length = lengths[f.path];
        // Compared with undefined rather than tested for truth, so an empty file reports 0 instead
        // of failing.
        if (length === undefined) throw new Error('gone');
        return length;
      }),
      onOpen: jest.fn(),
      onShare: jest.fn(),
      onKeepCopy: jest.fn(),
      onDelete: jest.fn(),
    };
    renderWithFrame(<DownloadsSheetContent {...props} />);
    return props;
  }

  it('says so when nothing was downloaded', () => {
    sheet([]);
    expect(screen.getByText('Pobrane dokumenty')).toBeTruthy();
    expect(screen.getByText(header)).toBeTruthy();
    expect(screen.getByText('Nie pobrano jeszcze dokumentów.')).toBeTruthy();
  });

  // Units step by 1000, not 1024, so 1024 bytes read as "1,0 KB"; the decimal sign is the Polish
  // comma. Zero is a real size and must be shown.
  it.each([
    [0, '0 B'],
    [1024, '1,0 KB'],
    [6_300_000, '6,3 MB'],
  ])('shows a file of %p bytes as %p, in the row and its name', async (bytes, shown) => {
    // The digits and "-" in front are the time stamp, which the row leaves out of the shown name.
    const one = file('1700000000000000-umowa.pdf');
    sheet([one], { [one.path]: bytes });
    expect(screen.getByText('umowa.pdf')).toBeTruthy();
    // The row is drawn before its length is known, so the size has to be awaited; the label
    // checked next contains it as well.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText(`Otwórz umowa.pdf ${shown}`)).toBeTruthy();
  });

  it('shows the whole name of a file without a time stamp, and no size when it is gone', async () => {
    const props = sheet([file('raport.pdf')]);
    expect(screen.getByText('raport.pdf')).toBeTruthy();
    // Lets the rejected promise settle first. Without this the check for no size would pass simply
    // because no answer had come yet.
    await act(async () => undefined);
    expect(props.documentLength).toHaveBeenCalledTimes(1);
    // Matches any size text the sheet could show, such as "0 B" or "6,3 MB".
    expect(screen.queryByText(/^\d+(,\d+)? [KMGT]?B$/)).toBeNull();
  });

  // Two files, with actions spread over both, so a button bound to the wrong row would show up in
  // the calls.
  it('opens on a tap on the row, and each button acts on its own row’s file, named in its label', () => {
    const files = [file('1-a.pdf'), file('2-b.pdf')];
    const props = sheet(files);
    fireEvent.press(screen.getByText('b.pdf'));
    fireEvent.press(screen.getByLabelText('Zapisz w Pobranych a.pdf'));
    fireEvent.press(screen.getByLabelText('Usuń b.pdf'));
    expect(props.onOpen.mock.calls).toEqual([[files[1]]]);
    expect(props.onKeepCopy.mock.calls).toEqual([[files[0]]]);
    expect(props.onDelete.mock.calls).toEqual([[files[1]]]);
    expect(props.onShare).not.toHaveBeenCalled();
    // No length is known for this file, so the label ends with the name.
    expect(screen.getByLabelText('Otwórz a.pdf')).toBeTruthy();
  });

  it('shares the row’s file with the row’s box on screen', async () => {
    // Stands in for the native measurement: x, y, width and height of the row, passed to the
    // callback in that order.
    nativeMethods.measureInWindow.mockImplementationOnce((callback: (...n: number[]) => void) => callback(0, 310, 360, 72));
    const files = [file('1-a.pdf')];
    const props = sheet(files);
    fireEvent.press(screen.getByLabelText('Udostępnij a.pdf'));
    // The share is awaited because it need not happen within the press itself.
    await waitFor(() => expect(props.onShare).toHaveBeenCalled());
    // The four measured numbers must arrive as a named box next to the file.
    expect(props.onShare.mock.calls).toEqual([[files[0], { x: 0, y: 310, width: 360, height: 72 }]]);
    expect(props.onOpen).not.toHaveBeenCalled();
  });

  it('highlights for a moment the rows that come while it is open: on its way, then saved', () => {
    // Set before rendering, so the timer that ends the highlight runs on the fake clock.
    jest.useFakeTimers();
    try {
      const old = file('1-stary.pdf');
      const saved = file('2-nowy.pdf');
      // Sizes never come: only the highlight changes the rows here.
      const actions = {
        onOpenPage: jest.fn(),
        documentLength: jest.fn(() => new Promise<number>(() => undefined)),
        onOpen: jest.fn(),
        onShare: jest.fn(),
        onKeepCopy: jest.fn(),
        onDelete: jest.fn(),
      };
      const view = renderWithFrame(<DownloadsSheetContent files={[old]} {...actions} />);
      // What was there when the sheet opened is not news.
      expect(screen.queryByTestId('fresh-row')).toBeNull();
      // Rerendering keeps the same sheet mounted, so it still knows which rows it had. A new
      // render would count the arriving row as present from the start and highlight nothing.
      view.rerender(
        <DownloadsSheetContent files={[old]} arriving={{ progress: { id: 'd1', fraction: 0.5 }, name: 'nowy.pdf' }} {...actions} />,
      );
      expect(screen.getByTestId('fresh-row')).toHaveStyle({ backgroundColor: expect.any(String) });
      expect(screen.getByTestId('arriving-document')).toBeTruthy();
      view.rerender(<DownloadsSheetContent files={[saved, old]} {...actions} />);
      // The lookup by test ID throws when several elements match, so this also proves that the old
      // row is not highlighted beside the saved one.
      expect(within(screen.getByTestId('fresh-row')).getByLabelText(/^Otwórz nowy\.pdf/)).toBeTruthy();
      // The same length as freshFor; the highlight is gone once it has fully passed.
      act(() => jest.advanceTimersByTime(2500));
      expect(screen.queryByTestId('fresh-row')).toBeNull();
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('shares without an anchor when the row has no laid-out box', async () => {
    // A box of zero width and height means the row was not laid out, and the file must still be
    // shared.
    nativeMethods.measureInWindow.mockImplementationOnce((callback: (...n: number[]) => void) => callback(0, 0, 0, 0));
    const props = sheet([file('1-a.pdf')]);
    fireEvent.press(screen.getByLabelText('Udostępnij a.pdf'));
    await waitFor(() => expect(props.onShare).toHaveBeenCalled());
    // Checks the second argument, the anchor: it must be undefined, not a box of zeros.
    expect(props.onShare.mock.calls[0]?.[1]).toBeUndefined();
  });
});

describe('bookmarks sheet', () => {
  function sheet(pages: SavedPage[]) {
    const props = { pages, onOpen: jest.fn(), onRemove: jest.fn() };
    renderWithFrame(<BookmarksSheetContent {...props} />);
    return props;
  }

  it('says so when there are no bookmarks, under a title in the title style', () => {
    sheet([]);
    expect(screen.getByText('Moje zakładki')).toHaveStyle({ fontSize: zarvekTheme.fonts.titleLarge.fontSize });
    expect(screen.getByText('Zakładki zapisane lokalnie na telefonie')).toBeTruthy();
    expect(screen.getByText('Brak zapisanych stron.')).toBeTruthy();
  });

  // The order shown is the order of the array passed in; the sheet does not sort it.
  it('lists label and path, oldest first; a tap opens, the button removes that very entry', () => {
    const pages = [
      new SavedPage('https://zarvek.pl/baza-przetargow/', 'Baza przetargów'),
      new SavedPage('https://zarvek.pl/panel/', 'Panel ZARVEK'),
    ];
    const props = sheet(pages);
    expect(screen.getByText('Baza przetargów')).toHaveProp('numberOfLines', 2);
    // The test window's text is at twice its size: the path gets a second line.
    expect(screen.getByText('/panel/')).toHaveProp('numberOfLines', 2);
    // The pattern is anchored at both ends, so just the two titles match, and results come in tree
    // order.
    const labels = screen.getAllByText(/^(Baza przetargów|Panel ZARVEK)$/).map((n) => n.props.children as string);
    expect(labels).toEqual(['Baza przetargów', 'Panel ZARVEK']);

    fireEvent.press(screen.getByText('Panel ZARVEK'));
    expect(props.onOpen.mock.calls).toEqual([[pages[1]]]);
    fireEvent.press(screen.getByLabelText('Usuń zakładkę Baza przetargów'));
    expect(props.onRemove).toHaveBeenCalledTimes(1);
    // Compares by identity: the callback must get the very object from the list, not an equal
    // copy.
    expect(props.onRemove.mock.calls[0]?.[0]).toBe(pages[0]);
  });

  // Both entries share path and label and differ in the zvq value alone, so without it the rows
  // and their remove buttons would sound the same.
  it('tells two searches of one page apart by their queries, in the title and the remove button', () => {
    const label = 'Baza przetargów – ZARVEK';
    sheet([
      new SavedPage('https://zarvek.pl/baza-przetargow/?zvq=drogi', label),
      new SavedPage('https://zarvek.pl/baza-przetargow/?zvq=mosty', label),
    ]);
    expect(screen.getByText(`Wyszukiwanie „drogi” – ${label}`)).toBeTruthy();
    expect(screen.getByText('/baza-przetargow/?zvq=mosty')).toBeTruthy();
    expect(screen.getByLabelText(`Usuń zakładkę Wyszukiwanie „mosty” – ${label}`)).toBeTruthy();
  });
});

describe('clear device dialog', () => {
  it('is a named dialog whose backdrop has a Polish name and ignores a tap right after opening', () => {
    jest.useFakeTimers();
    const onAnswer = jest.fn();
    renderWithFrame(<ClearDeviceDialog visible onAnswer={onAnswer} />);
    // A group, not one focus stop, so its parts stay reachable: found by name, not by role query.
    expect(screen.getByLabelText('Wyczyścić dane z tego telefonu?')).toHaveProp('role', 'dialog');
    // Hidden elements are included so that the backdrop is found even if it is kept from screen
    // readers.
    const backdrop = screen.getByLabelText('Zamknij okno', { includeHiddenElements: true });
    fireEvent.press(backdrop);
    expect(onAnswer).not.toHaveBeenCalled();
    // After half a second the same press counts, so the tap that opened the dialog cannot also
    // close it.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(backdrop);
    // Closing by the backdrop answers undefined, which stays distinct from the false given by
    // "Anuluj".
    expect(onAnswer.mock.calls).toEqual([[undefined]]);
    jest.useRealTimers();
  });

  it('offers "Wyczyść" as a text button in the error colour', () => {
    renderWithFrame(<ClearDeviceDialog visible onAnswer={jest.fn()} />);
    expect(screen.getByText('Wyczyść')).toHaveStyle({ color: zarvekTheme.colors.error });
    // No filled container: Paper's text button, not its contained one.
    expect(
      screen.UNSAFE_root.findAll((node) => node.props.mode !== undefined && node.props.children === 'Wyczyść').map(
        (node) => node.props.mode,
      ),
    ).toContain('text');
  });

  it('is hidden unless the state opened it', () => {
    renderWithFrame(<ClearDeviceDialog visible={false} onAnswer={jest.fn()} />);
    expect(screen.queryByText('Wyczyścić dane z tego telefonu?')).toBeNull();
  });

  // The constant assertion keeps each pair as a tuple, so the button is typed as text and the
  // answer as a boolean instead of a mix of both.
  it.each([
    ['Anuluj', false],
    ['Wyczyść', true],
  ] as const)('"%s" answers %p', (button, answer) => {
    const onAnswer = jest.fn();
    renderWithFrame(<ClearDeviceDialog visible onAnswer={onAnswer} />);
    expect(screen.getByText('Wyczyścić dane z tego telefonu?')).toBeTruthy();
    // The full sentence is matched because it tells the user what is deleted and what stays.
    expect(
      screen.getByText(
        'Usuniemy sesję logowania, zapisane linki i kopie dokumentów w aplikacji. Pliki zapisane w folderze Pobrane, konto i wyniki na serwerze pozostaną.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    expect(onAnswer.mock.calls).toEqual([[answer]]);
  });
});
