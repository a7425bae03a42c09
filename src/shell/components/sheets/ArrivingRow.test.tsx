/*
 * Checks what assistive technology is told about a document being downloaded, and that its cancel
 * button reaches the handler. Each table row pairs a name and a fraction with the label, bar name,
 * bar value and button name they must produce. A separate case renders the row without a cancel
 * handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ArrivingRow } from './DocumentRow';
import { renderWithFrame } from '../../testing/renderWithFrame';

describe('the row of a document on its way', () => {
  // 0.404 becomes 40.4 and rounds to 40. A fraction of 0 still reads "0 %", whereas undefined
  // means unknown progress: no percentage and an empty bar value.
  it.each<[string | undefined, number | undefined, string, string, { min?: number; max?: number; now?: number }, string]>([
    [
      'Kosztorys.xlsx',
      0.404,
      'Kosztorys.xlsx, pobieranie, 40 %',
      'Postęp pobierania „Kosztorys.xlsx”',
      { min: 0, max: 100, now: 40 },
      'Anuluj pobieranie Kosztorys.xlsx',
    ],
    ['SWZ.pdf', undefined, 'SWZ.pdf, pobieranie', 'Postęp pobierania „SWZ.pdf”', {}, 'Anuluj pobieranie SWZ.pdf'],
    [
      undefined,
      0,
      'Nowy dokument, pobieranie, 0 %',
      'Postęp pobierania dokumentu',
      { min: 0, max: 100, now: 0 },
      'Anuluj pobieranie dokumentu',
    ],
  ])('named %p at %p: reads %p, its bar %p with %p, and offers %p', (name, fraction, label, barName, value, cancelName) => {
    const onCancel = jest.fn();
    renderWithFrame(<ArrivingRow name={name} fraction={fraction} onCancel={onCancel} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    const bar = screen.getByRole('progressbar', { name: barName });
    expect(bar.props.accessibilityValue).toEqual(value);
    // Undefined in the unknown-progress case, so no current value may be set there.
    expect(bar.props['aria-valuenow']).toBe(value.now);
    fireEvent.press(screen.getByRole('button', { name: cancelName }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The visible word is the start of the button's name.
    expect(screen.getByText('Anuluj')).toBeTruthy();
  });

  it('has no "Anuluj" when nothing can cancel it', () => {
    renderWithFrame(<ArrivingRow name="a.pdf" fraction={0.5} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
