import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithFrame } from './renderWithFrame';
import { WebBody } from './WebBody';

function body(overrides: Partial<React.ComponentProps<typeof WebBody>> = {}) {
  const onRetry = jest.fn();
  renderWithFrame(
    <WebBody
      surface={null}
      loading
      progress={0}
      loadFailed={false}
      errorDescription={undefined}
      onRetry={onRetry}
      {...overrides}
    />,
  );
  return { onRetry };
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
});
