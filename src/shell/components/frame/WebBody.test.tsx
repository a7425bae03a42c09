/*
 * Checks what lies over the web view: the load bar, the error panel with its cause and details,
 * and the progress a retry shows. A helper renders the body with defaults and hands back a
 * rerender function, with which the retry tests play the sequence of loading and failure states
 * that the app would pass down. Those tests run on fake timers, because the end of a retry depends
 * on both the props and the time passed since it began.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { renderWithFrame } from '../../testing/renderWithFrame';
import { WebBody } from './WebBody';

type Props = React.ComponentProps<typeof WebBody>;

/**
 * Later spreads win: defaults, then overrides, then the props of one rerender. A rerender starts
 * again from the first overrides, not from the previous rerender, so a prop such as recovering has
 * to be repeated while it should last, and an explicit undefined is needed to clear an
 * errorDescription given at the start.
 */
function body(overrides: Partial<Props> = {}) {
  // It must return a promise, because the body attaches a catch handler to the result.
  const onRetry = jest.fn(() => Promise.resolve());
  const element = (more: Partial<Props>) => (
    <WebBody
      surface={null}
      loading
      progress={0}
      loadFailed={false}
      errorDescription={undefined}
      onRetry={onRetry}
      {...overrides}
      {...more}
    />
  );
  const view = renderWithFrame(element({}));
  return { onRetry, rerender: (more: Partial<Props>) => view.rerender(element(more)) };
}

describe('load progress', () => {
  type Case = [progress: number, percent: number | undefined];
  // The two values around 0.08 pin the boundary: 0.0799 still runs without a value, while 0.08
  // itself is already determinate and reads 8.
  const cases: Case[] = [
    [0, undefined],
    [0.0799, undefined],
    [0.08, 8],
    [0.5, 50],
    [1, 100],
  ];
  it.each(cases)('at %p shows %p (undefined: indeterminate)', (progress, percent) => {
    body({ progress });
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityValue).toEqual(percent === undefined ? {} : { min: 0, max: 100, now: percent });
  });

  it('is hidden while nothing loads', () => {
    // A progress of 0.5 would draw a half-full bar, so its absence shows that loading alone
    // decides.
    body({ loading: false, progress: 0.5 });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('error panel', () => {
  it('is absent while the page has not failed', () => {
    body();
    expect(screen.queryByText('Nie udało się otworzyć ZARVEK')).toBeNull();
  });

  // The button toggles, so a second call closes the details again.
  const openDetails = () => fireEvent.press(screen.getByRole('button', { name: 'Szczegóły błędu' }));

  type Case = [description: string | undefined, shown: boolean];
  // An empty description is not the same as none: '' still gets the button and an empty line, and
  // only undefined leaves them out.
  const cases: Case[] = [
    [undefined, false],
    ['', true],
    ['net::ERR_TOO_MANY_REDIRECTS', true],
  ];
  it.each(cases)('with description %p offers its details: %p', (description, shown) => {
    body({ loadFailed: true, loading: false, errorDescription: description });
    expect(screen.getByText('Nie udało się otworzyć ZARVEK')).toBeTruthy();
    expect(screen.getByText('Sprawdź połączenie z internetem.')).toBeTruthy();
    // The details start closed, so the description is absent even in the cases that offer it.
    expect(screen.queryByTestId('error-description')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Szczegóły błędu' }) !== null).toBe(shown);
    if (!shown) return;
    openDetails();
    expect(screen.getByTestId('error-description')).toHaveTextContent(description ?? '', { exact: true });
  });

  it('retries through the button', () => {
    const { onRetry } = body({ loadFailed: true });
    fireEvent.press(screen.getByText('Spróbuj ponownie'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the raw description only while "Szczegóły" is open, and says so', () => {
    body({ loadFailed: true, loading: false, errorDescription: 'net::ERR_CONNECTION_RESET' });
    const details = screen.getByRole('button', { name: 'Szczegóły błędu' });
    // The button's accessible name is longer than its visible text, so the lookup uses "Szczegóły
    // błędu" while the text on it is only "Szczegóły".
    expect(details).toHaveTextContent(/^Szczegóły/);
    expect(details).not.toBeExpanded();
    openDetails();
    expect(screen.getByRole('button', { name: 'Szczegóły błędu' })).toBeExpanded();
    expect(screen.getByTestId('error-description')).toHaveTextContent('net::ERR_CONNECTION_RESET', { exact: true });
    openDetails();
    expect(screen.queryByTestId('error-description')).toBeNull();
  });

  const noConnection = 'Sprawdź połączenie z internetem.';
  // This begins with the whole of noConnection, so a substring match could take one for the other;
  // the sentence is therefore compared exactly.
  const offline = 'Sprawdź połączenie z internetem. Strona wczyta się sama, gdy połączenie wróci.';
  const general = 'Nie udało się otworzyć ZARVEK';
  const cut = 'Połączenie zostało przerwane';
  const late = 'Strona nie odpowiada';
  const badCertificate = 'Problem z certyfikatem strony';
  const reset = 'Serwer ZARVEK przerwał połączenie. Spróbuj ponownie za chwilę.';
  const certificate =
    'Nie udało się nawiązać bezpiecznego połączenia: certyfikat serwera nie został przyjęty. Sprawdź datę i godzinę w telefonie.';
  // The fifth item is the text expected in the opened details. It is given only where that differs
  // from the raw description, as for the "SSL error:" texts; otherwise the test's default
  // parameter falls back to the description itself.
  type CauseCase = [description: string | undefined, icon: string, title: string, sentence: string, shown?: string];
  const causes: CauseCase[] = [
    // Only a page lost offline comes back by itself, so only its panel says so.
    ['net::ERR_INTERNET_DISCONNECTED', 'wifi-off', 'Brak połączenia z internetem', offline],
    ['net::ERR_ADDRESS_UNREACHABLE', 'wifi-off', 'Brak połączenia z internetem', offline],
    ['net::ERR_NETWORK_CHANGED', 'wifi-off', 'Brak połączenia z internetem', offline],
    ['net::ERR_NAME_NOT_RESOLVED', 'wifi-off', 'Nie można odnaleźć strony', noConnection],
    ['net::ERR_NAME_RESOLUTION_FAILED', 'wifi-off', 'Nie można odnaleźć strony', noConnection],
    ['net::ERR_CONNECTION_RESET', 'lan-disconnect', cut, reset],
    ['net::ERR_CONNECTION_CLOSED', 'lan-disconnect', cut, reset],
    ['net::ERR_CONNECTION_ABORTED', 'lan-disconnect', cut, reset],
    ['net::ERR_EMPTY_RESPONSE', 'lan-disconnect', cut, reset],
    [
      'net::ERR_CONNECTION_REFUSED',
      'server-off',
      'Strona nie przyjmuje połączeń',
      'Serwer ZARVEK nie przyjmuje teraz połączeń. Spróbuj ponownie za kilka minut.',
    ],
    [
      'net::ERR_CONNECTION_TIMED_OUT',
      'clock-alert-outline',
      late,
      'Serwer ZARVEK nie odpowiedział na czas. Spróbuj ponownie za chwilę.',
    ],
    ['net::ERR_TIMED_OUT', 'clock-alert-outline', late, 'Serwer ZARVEK nie odpowiedział na czas. Spróbuj ponownie za chwilę.'],
    ['net::ERR_CERT_DATE_INVALID', 'shield-alert-outline', badCertificate, certificate],
    ['net::ERR_CERT_AUTHORITY_INVALID', 'shield-alert-outline', badCertificate, certificate],
    ['net::ERR_SSL_PROTOCOL_ERROR', 'shield-alert-outline', badCertificate, certificate],
    ['SSL error: The certificate has expired', 'shield-alert-outline', badCertificate, certificate, 'Błąd SSL: certyfikat wygasł'],
    [
      'SSL error: Hostname mismatch',
      'shield-alert-outline',
      badCertificate,
      certificate,
      'Błąd SSL: certyfikat wystawiono dla innego adresu',
    ],
    [
      'SSL error: The certificate authority is not trusted',
      'shield-alert-outline',
      badCertificate,
      certificate,
      'Błąd SSL: niezaufany wystawca certyfikatu',
    ],
    ['SSL error: something new', 'shield-alert-outline', badCertificate, certificate, 'Błąd SSL'],
    [
      'Strona przestała działać.',
      'file-alert-outline',
      'Strona przestała działać',
      'Strona przestała działać w aplikacji. Spróbuj wczytać ją ponownie.',
    ],
    // What the app cannot name keeps the panel's general title and hint.
    ['net::ERR_TOO_MANY_REDIRECTS', 'wifi-off', general, noConnection],
    ['', 'wifi-off', general, noConnection],
    [undefined, 'wifi-off', general, noConnection],
  ];
  it.each(causes)('names the cause of %p: icon %p, %p, %p', (description, icon, title, sentence, shown = description) => {
    body({ loadFailed: true, loading: false, errorDescription: description });
    // The panel puts the icon's name into the test id, so finding the element proves which icon
    // was chosen.
    expect(screen.getByTestId(`error-icon-${icon}`)).toBeTruthy();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByTestId('error-sentence')).toHaveTextContent(sentence, { exact: true });
    // Without a description there is no details button, and pressing it would throw.
    if (description === undefined) return;
    openDetails();
    expect(screen.getByTestId('error-description')).toHaveTextContent(shown ?? '', { exact: true });
  });

  describe('"Spróbuj ponownie"', () => {
    // The fake clock also drives Date.now, from which the panel works out how much of its minimum
    // time is left. It moves only when a test advances it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Paper's button shows its progress as a spinner in place of the icon.
    const busy = () => within(screen.getByTestId('error-panel')).UNSAFE_queryAllByType(ActivityIndicator).length > 0;

    it('shows its progress through the reload until it fails again, at least 600 ms, and takes no second tap', async () => {
      const { onRetry, rerender } = body({ loadFailed: true, loading: false, errorDescription: 'net::ERR_CONNECTION_RESET' });
      fireEvent.press(screen.getByText('Spróbuj ponownie'));
      // The first press has already redrawn the button as retrying, so this one is dropped before
      // it reaches onRetry.
      fireEvent.press(screen.getByText('Spróbuj ponownie'));
      expect(onRetry).toHaveBeenCalledTimes(1);
      expect(busy()).toBe(true);
      // The page starts again: the panel stays with the progress, over the loading page.
      rerender({ loadFailed: false, loading: true, errorDescription: undefined });
      expect(busy()).toBe(true);
      // The retry has seen loading turn true, so loading false now counts as its outcome. No time
      // has passed on the fake clock, so the full 600 ms are still to run and the spinner stays
      // until the advance below.
      rerender({ loadFailed: true, loading: false, errorDescription: 'net::ERR_CONNECTION_RESET' });
      expect(busy()).toBe(true);
      act(() => jest.advanceTimersByTime(600));
      expect(busy()).toBe(false);
    });

    it('goes with the panel once the reloaded page has finished', () => {
      const { rerender } = body({ loadFailed: true, loading: false, errorDescription: 'x' });
      fireEvent.press(screen.getByText('Spróbuj ponownie'));
      rerender({ loadFailed: false, loading: true, errorDescription: undefined });
      // After 700 ms the 600 ms minimum is already over (600 - 700 = -100), so the panel goes with
      // the next rerender and needs no further advance.
      act(() => jest.advanceTimersByTime(700));
      rerender({ loadFailed: false, loading: false, errorDescription: undefined });
      expect(screen.queryByTestId('error-panel')).toBeNull();
    });

    it("shows the app's own reload as a retry, from its start to its outcome", () => {
      const { onRetry, rerender } = body({ loadFailed: true, loading: false, errorDescription: 'net::ERR_INTERNET_DISCONNECTED' });
      // recovering turns the spinner on without a press, even before loading starts.
      rerender({ loadFailed: true, loading: false, errorDescription: 'net::ERR_INTERNET_DISCONNECTED', recovering: true });
      expect(busy()).toBe(true);
      // The reload starts: the panel stays over the loading page, and takes no tap meanwhile.
      rerender({ loadFailed: false, loading: true, errorDescription: undefined, recovering: true });
      expect(busy()).toBe(true);
      fireEvent.press(screen.getByText('Spróbuj ponownie'));
      expect(onRetry).not.toHaveBeenCalled();
      // The clock has stood still since the recovery began, so the panel outlasts this rerender by
      // the 600 ms minimum and leaves only after the advance.
      rerender({ loadFailed: false, loading: false, errorDescription: undefined, recovering: false });
      act(() => jest.advanceTimersByTime(600));
      expect(screen.queryByTestId('error-panel')).toBeNull();
    });

    it('stops showing progress when the web view refuses the reload', async () => {
      const { onRetry } = body({ loadFailed: true, loading: false, errorDescription: 'x' });
      // Has to be set before the press, and applies to one call only.
      onRetry.mockRejectedValueOnce(new Error('no view'));
      fireEvent.press(screen.getByText('Spróbuj ponownie'));
      // Loading never starts here, so only the rejection can end the retry before its 15000 ms
      // limit. The async act lets the rejected promise reach its handler; the clock has by then
      // moved 600 ms, which leaves 0 to wait, and the spinner stops at once.
      await act(async () => jest.advanceTimersByTime(600));
      expect(busy()).toBe(false);
    });
  });
});
