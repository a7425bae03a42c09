import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { renderWithFrame } from './renderWithFrame';
import { WebBody } from './WebBody';

type Props = React.ComponentProps<typeof WebBody>;

function body(overrides: Partial<Props> = {}) {
  const onRetry = jest.fn(() => Promise.resolve());
  const element = (more: Partial<Props>) => (
    <WebBody surface={null} loading progress={0} loadFailed={false} errorDescription={undefined} onRetry={onRetry} {...overrides} {...more} />
  );
  const view = renderWithFrame(element({}));
  return { onRetry, rerender: (more: Partial<Props>) => view.rerender(element(more)) };
}

describe('load progress', () => {
  type Case = [progress: number, percent: number | undefined];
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
    body({ loading: false, progress: 0.5 });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('error panel', () => {
  it('is absent while the page has not failed', () => {
    body();
    expect(screen.queryByText('Nie udało się otworzyć ZARVEK')).toBeNull();
  });

  type Case = [description: string | undefined, shown: boolean];
  const cases: Case[] = [
    [undefined, false],
    ['', true],
    ['net::ERR_NAME_NOT_RESOLVED', true],
  ];
  it.each(cases)('with description %p adds its line: %p', (description, shown) => {
    body({ loadFailed: true, loading: false, errorDescription: description });
    expect(screen.getByText('Nie udało się otworzyć ZARVEK')).toBeTruthy();
    expect(screen.getByText('Sprawdź połączenie z internetem.')).toBeTruthy();
    const line = screen.queryByTestId('error-description');
    expect(line !== null).toBe(shown);
    if (line !== null) expect(line).toHaveTextContent(description ?? '', { exact: true });
  });

  it('retries through the button', () => {
    const { onRetry } = body({ loadFailed: true });
    fireEvent.press(screen.getByText('Spróbuj ponownie'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  type SentenceCase = [description: string, sentence: string | undefined, shown?: string];
  const sentences: SentenceCase[] = [
    ['net::ERR_INTERNET_DISCONNECTED', 'Telefon nie ma teraz połączenia z internetem.'],
    ['net::ERR_NAME_NOT_RESOLVED', 'Nie udało się odnaleźć serwera ZARVEK.'],
    ['net::ERR_CONNECTION_TIMED_OUT', 'Serwer ZARVEK nie odpowiedział na czas.'],
    ['net::ERR_TIMED_OUT', 'Serwer ZARVEK nie odpowiedział na czas.'],
    ['net::ERR_CONNECTION_REFUSED', 'Serwer ZARVEK odrzucił połączenie.'],
    ['net::ERR_CONNECTION_RESET', 'Połączenie z serwerem ZARVEK zostało przerwane.'],
    ['net::ERR_CERT_DATE_INVALID', 'Nie udało się nawiązać bezpiecznego połączenia: certyfikat serwera nie został przyjęty.'],
    ['SSL error: The certificate has expired', 'Nie udało się nawiązać bezpiecznego połączenia: certyfikat serwera nie został przyjęty.', 'Błąd SSL: certyfikat wygasł'],
    ['SSL error: Hostname mismatch', 'Nie udało się nawiązać bezpiecznego połączenia: certyfikat serwera nie został przyjęty.', 'Błąd SSL: certyfikat wystawiono dla innego adresu'],
    ['SSL error: something new', 'Nie udało się nawiązać bezpiecznego połączenia: certyfikat serwera nie został przyjęty.', 'Błąd SSL'],
    ['net::ERR_TOO_MANY_REDIRECTS', undefined],
    ['', undefined],
  ];
  it.each(sentences)('explains %p in Polish (%p) and keeps the raw text beneath', (description, sentence, shown = description) => {
    body({ loadFailed: true, loading: false, errorDescription: description });
    const line = screen.queryByTestId('error-sentence');
    if (sentence === undefined) expect(line).toBeNull();
    else expect(line).toHaveTextContent(sentence, { exact: true });
    expect(screen.getByTestId('error-description')).toHaveTextContent(shown, { exact: true });
  });

  describe('"Spróbuj ponownie"', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Paper's button shows its progress as a spinner in place of the icon.
    const busy = () => within(screen.getByTestId('error-panel')).UNSAFE_queryAllByType(ActivityIndicator).length > 0;

    it('shows its progress through the reload until it fails again, at least 600 ms, and takes no second tap', async () => {
      const { onRetry, rerender } = body({ loadFailed: true, loading: false, errorDescription: 'net::ERR_CONNECTION_RESET' });
      fireEvent.press(screen.getByText('Spróbuj ponownie'));
      fireEvent.press(screen.getByText('Spróbuj ponownie'));
      expect(onRetry).toHaveBeenCalledTimes(1);
      expect(busy()).toBe(true);
      // The page starts again: the panel stays with the progress, over the loading page.
      rerender({ loadFailed: false, loading: true, errorDescription: undefined });
      expect(busy()).toBe(true);
      rerender({ loadFailed: true, loading: false, errorDescription: 'net::ERR_CONNECTION_RESET' });
      expect(busy()).toBe(true);
      act(() => jest.advanceTimersByTime(600));
      expect(busy()).toBe(false);
    });

    it('goes with the panel once the reloaded page has finished', () => {
      const { rerender } = body({ loadFailed: true, loading: false, errorDescription: 'x' });
      fireEvent.press(screen.getByText('Spróbuj ponownie'));
      rerender({ loadFailed: false, loading: true, errorDescription: undefined });
      act(() => jest.advanceTimersByTime(700));
      rerender({ loadFailed: false, loading: false, errorDescription: undefined });
      expect(screen.queryByTestId('error-panel')).toBeNull();
    });

    it('stops showing progress when the web view refuses the reload', async () => {
      const { onRetry } = body({ loadFailed: true, loading: false, errorDescription: 'x' });
      onRetry.mockRejectedValueOnce(new Error('no view'));
      fireEvent.press(screen.getByText('Spróbuj ponownie'));
      await act(async () => jest.advanceTimersByTime(600));
      expect(busy()).toBe(false);
    });
  });
});
