import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { BottomBar } from './BottomBar';
import { renderWithFrame } from './renderWithFrame';

const labels = ['Przetargi', 'Outsourcing', 'Konsultacje', 'Panel'];

describe('BottomBar', () => {
  it.each([0, 1, 2, 3])('highlights only tab %p, its icon in navy', (selectedTab) => {
    renderWithFrame(<BottomBar selectedTab={selectedTab} onTabPress={jest.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    tabs.forEach((tab, index) => {
      if (index === selectedTab) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
      const icon = within(tab).getByTestId(`tab-${index}-icon`, { includeHiddenElements: true });
      if (index === selectedTab) expect(icon).toHaveStyle({ color: '#08284B' });
      else expect(icon).not.toHaveStyle({ color: '#08284B' });
    });
  });

  it('reports every tap, the highlighted tab included, but a repeat within a moment only once', () => {
    jest.useFakeTimers();
    const onTabPress = jest.fn();
    renderWithFrame(<BottomBar selectedTab={2} onTabPress={onTabPress} />);
    // [label, milliseconds after the tap before]
    const taps: [string, number][] = [
      ['Przetargi', 0],
      ['Outsourcing', 50],
      ['Konsultacje', 50],
      ['Konsultacje', 80], // a double tap: one load, not two
      ['Panel', 50],
      ['Konsultacje', 500],
    ];
    for (const [label, after] of taps) {
      jest.advanceTimersByTime(after);
      fireEvent.press(screen.getByRole('tab', { name: label }));
    }
    expect(onTabPress.mock.calls).toEqual([[0], [1], [2], [3], [2]]);
    jest.useRealTimers();
  });
});
