/*
 * Checks the bar shown for a document on its way: without a progress object nothing is rendered,
 * and with one the accessibility value carries the fraction as a whole percent.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { DocumentProgress } from './DocumentProgress';
import { renderWithFrame } from '../../testing/renderWithFrame';

describe('document progress', () => {
  it('draws nothing while no document is on its way', () => {
    renderWithFrame(<DocumentProgress progress={undefined} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // An undefined fraction must give an empty value, unlike 0, which is a determinate bar at its
  // start. 0.404 pins the rounding: 40.4 becomes 40.
  it.each([
    [undefined, {}],
    [0, { min: 0, max: 100, now: 0 }],
    [0.404, { min: 0, max: 100, now: 40 }],
    [1, { min: 0, max: 100, now: 100 }],
  ])('at %p is a labelled bar with the value %p (none: running)', (fraction, value) => {
    renderWithFrame(<DocumentProgress progress={{ id: 'd1', fraction }} />);
    const bar = screen.getByRole('progressbar', { name: 'Pobieranie dokumentu' });
    expect(bar.props.accessibilityValue).toEqual(value);
  });
});
