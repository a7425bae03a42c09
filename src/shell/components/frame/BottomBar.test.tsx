import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { BottomBar, NavigationRail } from './BottomBar';
import { renderWithFrame } from '../../testing/renderWithFrame';

const labels = ['Przetargi', 'Outsourcing', 'Konsultacje', 'Panel'];
const glyphs = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;
const glyph = (name: string) => String.fromCodePoint(glyphs[name] ?? 0);
// The filled symbol when selected; search has no filled form.
const icons: [outline: string, filled: string][] = [
  ['magnify', 'magnify'],
  ['briefcase-outline', 'briefcase'],
  ['calendar-month-outline', 'calendar-month'],
  ['account-outline', 'account'],
];

describe.each([
  ['BottomBar', BottomBar],
  ['NavigationRail', NavigationRail],
])('%s', (_name, Sections) => {
  it.each([0, 1, 2, 3])('highlights only tab %p, its filled icon in navy', (selectedTab) => {
    renderWithFrame(<Sections selectedTab={selectedTab} onTabPress={jest.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    tabs.forEach((tab, index) => {
      if (index === selectedTab) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
      const icon = within(tab).getByTestId(`tab-${index}-icon`, { includeHiddenElements: true });
      if (index === selectedTab) expect(icon).toHaveStyle({ color: '#08284B' });
      else expect(icon).not.toHaveStyle({ color: '#08284B' });
      const [outline, filled] = icons[index]!;
      expect(icon).toHaveTextContent(glyph(index === selectedTab ? filled : outline));
    });
  });

  it('labels its sections at 12 sp, weight 500', () => {
    renderWithFrame(<Sections selectedTab={0} onTabPress={jest.fn()} />);
    for (const label of labels) expect(screen.getByText(label)).toHaveStyle({ fontSize: 12, fontWeight: '500' });
  });

  it('reports every tap, the highlighted tab included, but a repeat within a moment only once', () => {
    jest.useFakeTimers();
    const onTabPress = jest.fn();
    renderWithFrame(<Sections selectedTab={2} onTabPress={onTabPress} />);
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
