import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { ToastHost } from '../ui/ToastHost';
import { listedDocument } from './documents/Documents';
import { SavedPage } from '../features/bookmarks';
import type { WebController } from '../platform/types';
import { renderWithFrame } from './testing/renderWithFrame';
import type { Overlay, ShellModel, ShellSnapshot } from './shellTypes';
import { ZarvekShell } from './ZarvekShell';

// The real platform and web surface need a device; the screen only hands the controller on.
// A surface mounted anew would be a web view made anew, its page loaded again.
const mockSurface = { mounts: 0 };
jest.mock('../platform', () => ({ createShellPlatform: jest.fn() }));
jest.mock('../platform/WebSurface', () => ({
  WebSurface: (props: { controller: unknown }) => {
    const { Text: RNText } = jest.requireActual('react-native');
    jest.requireActual<typeof React>('react').useEffect(() => {
      mockSurface.mounts += 1;
    }, []);
    return <RNText testID="web-surface">{String((props.controller as { name: string }).name)}</RNText>;
  },
}));

// Records where the focus is sent; the renderer has no TalkBack to move it.
jest.mock('./components/kit/focus', () => ({
  moveFocusTo: jest.fn(),
  setInert: jest.fn(),
  keepTabInside: jest.fn(() => () => undefined),
}));
const { moveFocusTo } = jest.requireMock<{ moveFocusTo: jest.Mock }>('./components/kit/focus');

const initial: ShellSnapshot = {
  loading: true,
  progress: 0,
  loadFailed: false,
  errorDescription: undefined,
  selectedTab: 0,
  overlay: undefined,
  documentProgress: undefined,
  recovering: false,
  arrivingName: undefined,
  documents: [],
  sentFiles: [],
  fileShown: false,
};

class StubModel implements ShellModel {
  private snapshot = initial;
  private readonly listeners = new Set<() => void>();
  readonly calls: string[] = [];
  private webView: WebController | undefined;

  readonly setUp = jest.fn(() => {
    this.calls.push('setUp');
    this.webView = { name: 'the web view' } as unknown as WebController;
  });
  readonly dispose = jest.fn(() => this.calls.push('dispose'));
  get web(): WebController {
    if (this.webView === undefined) throw new Error('web read before setUp');
    return this.webView;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  getSnapshot() {
    return this.snapshot;
  }
  set(change: Partial<ShellSnapshot>) {
    act(() => {
      this.snapshot = { ...this.snapshot, ...change };
      for (const listener of this.listeners) listener();
    });
  }
  navigateTo = jest.fn(async (_index: number) => undefined);
  refresh = jest.fn(async () => undefined);
  openTools = jest.fn();
  openMenu = jest.fn();
  onSystemBack = jest.fn();
  dismissOverlay = jest.fn();
  onMenuChosen = jest.fn();
  onToolChosen = jest.fn();
  shareDocument = jest.fn(async () => undefined);
  openDocument = jest.fn(async () => undefined);
  openDocumentPage = jest.fn();
  keepDocumentCopy = jest.fn(async () => undefined);
  deleteDocument = jest.fn(async () => undefined);
  openSentFile = jest.fn(async () => undefined);
  cancelDocument = jest.fn((_id: string) => undefined);
  documentLength = jest.fn(async () => 2048);
  openSavedPage = jest.fn();
  removeSavedPage = jest.fn(async () => undefined);
  answerClearDevice = jest.fn();
}

/** Lets closing animations run to their end. */
async function settle() {
  await act(async () => undefined);
  act(() => jest.advanceTimersByTime(1000));
}

function shell() {
  const model = new StubModel();
  const view = renderWithFrame(
    <ToastHost>
      <ZarvekShell model={model} />
    </ToastHost>,
  );
  return { model, view };
}

describe('ZarvekShell', () => {
  it('sets the state up once, before the web surface is drawn, and disposes it on unmount', () => {
    const { model, view } = shell();
    expect(model.setUp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('web-surface')).toHaveTextContent('the web view');
    model.set({ progress: 0.5 });
    model.set({ selectedTab: 2 });
    expect(model.setUp).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(model.calls).toEqual(['setUp', 'dispose']);
  });

  it('opens the overflow menu when the state says so', async () => {
    const { model } = shell();
    expect(screen.queryByText('Moje zakładki')).toBeNull();
    model.set({ overlay: { kind: 'menu' } });
    expect(await screen.findByText('Moje zakładki')).toBeTruthy();
    fireEvent.press(screen.getByText('Moje zakładki'));
    expect(model.onMenuChosen.mock.calls).toEqual([['bookmarks']]);
  });

  it('draws the snapshot: progress, error panel and highlight', () => {
    const { model } = shell();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({});
    model.set({ progress: 0.08 });
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 8 });
    model.set({ loading: false, loadFailed: true, errorDescription: '', selectedTab: 3 });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Szczegóły błędu' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Panel' })).toBeSelected();
    fireEvent.press(screen.getByText('Spróbuj ponownie'));
    expect(model.refresh).toHaveBeenCalledTimes(1);
  });

  it('hides the screen from TalkBack while an overlay is open and gives the focus back to its opener', () => {
    const { model } = shell();
    const content = () => screen.getByTestId('shell-content', { includeHiddenElements: true });
    type Step = [overlay: Overlay | undefined, hidden: boolean];
    // Tools, then the menu and a sheet reached through it.
    const steps: [opener: string, Step[]][] = [
      [
        'Narzędzia ZARVEK',
        [
          [{ kind: 'tools' }, true],
          [undefined, false],
        ],
      ],
      [
        'Więcej',
        [
          [{ kind: 'menu' }, true],
          [{ kind: 'bookmarks', pages: [] }, true],
          [undefined, false],
        ],
      ],
    ];
    for (const [opener, sequence] of steps) {
      for (const [overlay, hidden] of sequence) {
        model.set({ overlay });
        expect(content().props.importantForAccessibility).toBe(hidden ? 'no-hide-descendants' : 'auto');
      }
      const last = moveFocusTo.mock.calls.at(-1)?.[0] as { props?: { accessibilityLabel?: string } } | undefined;
      expect(last?.props?.accessibilityLabel).toBe(opener);
    }
  });

  it('routes the bars to the state', () => {
    const { model } = shell();
    fireEvent.press(screen.getByRole('tab', { name: 'Przetargi' }));
    fireEvent.press(screen.getByLabelText('Narzędzia ZARVEK'));
    fireEvent.press(screen.getByLabelText('Odśwież'));
    fireEvent.press(screen.getByLabelText('Więcej'));
    expect(model.navigateTo.mock.calls).toEqual([[0]]);
    expect(model.openTools).toHaveBeenCalledTimes(1);
    expect(model.refresh).toHaveBeenCalledTimes(1);
    expect(model.openMenu).toHaveBeenCalledTimes(1);
  });

  it('shows the overlay the state has open, and only that one', async () => {
    // The dialog animates out; fake time lets it finish.
    jest.useFakeTimers();
    const { model } = shell();
    const cases: [Overlay, string][] = [
      [{ kind: 'tools' }, 'Twoje ZARVEK'],
      [{ kind: 'downloads' }, 'Nie pobrano jeszcze dokumentów.'],
      [{ kind: 'bookmarks', pages: [] }, 'Brak zapisanych stron.'],
      [{ kind: 'confirmClear' }, 'Wyczyścić dane z tego telefonu?'],
    ];
    for (const [overlay, text] of cases) {
      model.set({ overlay });
      await settle();
      for (const [, other] of cases) {
        if (other === text) expect(screen.getByText(other)).toBeTruthy();
        else expect(screen.queryByText(other)).toBeNull();
      }
    }
    model.set({ overlay: undefined });
    await settle();
    for (const [, text] of cases) expect(screen.queryByText(text)).toBeNull();
    jest.useRealTimers();
  });

  it('passes the sheets’ choices on', () => {
    const { model } = shell();
    model.set({ overlay: { kind: 'tools' } });
    fireEvent.press(screen.getByText('Umów bezpłatną konsultację'));
    expect(model.onToolChosen.mock.calls).toEqual([[{ kind: 'section', index: 2 }]]);

    const page = new SavedPage('https://zarvek.pl/panel/', 'Panel ZARVEK');
    model.set({ overlay: { kind: 'bookmarks', pages: [page] } });
    fireEvent.press(screen.getByText('Panel ZARVEK'));
    fireEvent.press(screen.getByLabelText('Usuń zakładkę Panel ZARVEK'));
    expect(model.openSavedPage.mock.calls).toEqual([[page]]);
    expect(model.removeSavedPage.mock.calls).toEqual([[page]]);

    model.set({ overlay: { kind: 'confirmClear' } });
    fireEvent.press(screen.getByText('Wyczyść'));
    expect(model.answerClearDevice.mock.calls).toEqual([[true]]);
  });

  it('reads each document’s size once, not again on every redraw', async () => {
    const { model } = shell();
    model.set({ overlay: { kind: 'downloads' }, documents: [listedDocument({ path: '/c/zarvek-documents/1-a.pdf' }, undefined)] });
    expect(await screen.findByText('2,0 KB')).toBeTruthy();
    model.set({ progress: 0.3 });
    model.set({ progress: 0.6 });
    expect(model.documentLength).toHaveBeenCalledTimes(1);
  });

  it('moves the sections between bottom bar and rail as the window turns, keeping the web view and the open sheet', () => {
    const window = Dimensions.get('window');
    const turn = (width: number, height: number) =>
      act(() => Dimensions.set({ window: { ...window, width, height }, screen: { ...window, width, height } }));
    // The screen behind the open sheet is hidden from TalkBack, so it is looked at as hidden.
    const hidden = { includeHiddenElements: true };
    const tabs = () => screen.getAllByRole('tab', hidden).map((tab) => tab.props.accessibilityLabel as string);
    try {
      turn(412, 915);
      mockSurface.mounts = 0;
      const { model } = shell();
      model.set({ selectedTab: 2, overlay: { kind: 'bookmarks', pages: [] } });
      // [width, height, rail drawn]
      const windows: [number, number, boolean][] = [
        [915, 412, true],
        [599, 900, false],
        [600, 900, true],
        [412, 915, false],
        [800, 1280, true],
      ];
      for (const [width, height, rail] of windows) {
        turn(width, height);
        expect([
          screen.queryByTestId('navigation-rail', hidden) !== null,
          screen.queryByTestId('bottom-bar', hidden) !== null,
        ]).toEqual([rail, !rail]);
        expect(tabs()).toEqual(['Przetargi', 'Outsourcing', 'Konsultacje', 'Panel']);
        expect(
          screen
            .getAllByRole('tab', hidden)
            .filter((tab) => tab.props.accessibilityState?.selected === true)
            .map((tab) => tab.props.accessibilityLabel),
        ).toEqual(['Konsultacje']);
        expect(screen.getByText('Brak zapisanych stron.')).toBeTruthy();
      }
      expect(mockSurface.mounts).toBe(1);
    } finally {
      act(() => Dimensions.set({ window, screen: window }));
    }
  });

  it('keeps the open sheet while its rows change: a document arrives, one leaves', async () => {
    const { model } = shell();
    const sheet = { kind: 'downloads' } as const;
    model.set({ overlay: sheet, documents: [listedDocument({ path: '/c/zarvek-documents/1-a.pdf' }, undefined)] });
    expect(screen.getByText('a.pdf')).toBeTruthy();
    const heading = screen.getByText('Pobrane dokumenty');
    model.set({ documentProgress: { id: 'd7', fraction: 0.5 }, arrivingName: 'nowy.pdf' });
    expect(screen.getByText('nowy.pdf')).toBeTruthy();
    expect(screen.getByText('Pobieranie… 50 %')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Anuluj pobieranie nowy.pdf' }));
    expect(model.cancelDocument).toHaveBeenCalledWith('d7');
    model.set({
      documentProgress: undefined,
      arrivingName: undefined,
      documents: [listedDocument({ path: '/c/zarvek-documents/2-nowy.pdf' }, undefined)],
    });
    expect(screen.queryByText('a.pdf')).toBeNull();
    expect(screen.getByText('nowy.pdf')).toBeTruthy();
    expect(screen.queryByText(/^Pobieranie/)).toBeNull();
    // The same sheet all along: it neither closed nor came in again.
    expect(screen.getByText('Pobrane dokumenty')).toBe(heading);
    model.set({ documents: [] });
    expect(screen.getByText('Nie pobrano jeszcze dokumentów.')).toBeTruthy();
  });

  it('passes a row’s open, copy and delete on', async () => {
    const { model } = shell();
    const file = listedDocument({ path: '/c/zarvek-documents/1-SWZ.pdf' }, undefined);
    model.set({ overlay: { kind: 'downloads' }, documents: [file] });
    fireEvent.press(screen.getByLabelText(/^Otwórz SWZ\.pdf/));
    fireEvent.press(screen.getByLabelText('Zapisz w Pobranych SWZ.pdf'));
    fireEvent.press(screen.getByLabelText('Usuń SWZ.pdf'));
    expect(model.openDocument.mock.calls).toEqual([[file]]);
    expect(model.keepDocumentCopy.mock.calls).toEqual([[file]]);
    expect(model.deleteDocument.mock.calls).toEqual([[file]]);
    // The row's size arrives after the presses.
    await act(async () => undefined);
  });
});
