/*
 * Renders the bar with mock handlers and checks which handler a press reaches, first for the bar's
 * buttons and then for the overflow menu it hosts. Whether the menu is open is decided by the
 * menuVisible prop alone: the handlers are mocks, so a press never opens or closes it here. The
 * dismissal test also depends on time, because the menu's backdrop ignores taps just after
 * opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithFrame } from '../../testing/renderWithFrame';
import { TopBar } from './TopBar';
import type { TopBarProps } from './TopBar';

/**
 * Returns the same props object it rendered, so a test can inspect the mocks after pressing.
 */
function bar(menuVisible = false) {
  const props: TopBarProps = {
    menuVisible,
    onTools: jest.fn(),
    onRefresh: jest.fn(),
    onOpenMenu: jest.fn(),
    onDismissMenu: jest.fn(),
    onMenuChosen: jest.fn(),
  };
  renderWithFrame(<TopBar {...props} />);
  return props;
}

describe('TopBar', () => {
  it('shows the name beside the logo', () => {
    bar();
    expect(screen.getByText('ZARVEK')).toHaveStyle({ fontSize: 22, fontWeight: '900', letterSpacing: 1.3, color: '#FFFFFF' });
  });

  type Case = [label: string, handler: keyof TopBarProps];
  const actions: Case[] = [
    ['Narzędzia ZARVEK', 'onTools'],
    ['Odśwież', 'onRefresh'],
    ['Więcej', 'onOpenMenu'],
  ];

  it.each(actions)('"%s" calls %s', (label, handler) => {
    const props = bar();
    fireEvent.press(screen.getByLabelText(label));
    expect(props[handler]).toHaveBeenCalledTimes(1);
    // A press must reach its own handler and neither of the other two buttons' handlers, which
    // catches swapped wiring.
    for (const [, other] of actions) if (other !== handler) expect(props[other]).not.toHaveBeenCalled();
  });

  it.each(actions)('"%s" shows its tooltip on a long press', (label) => {
    bar();
    // The tooltip repeats the button's name, so screen readers skip it.
    expect(screen.queryByText(label, { includeHiddenElements: true })).toBeNull();
    fireEvent(screen.getByLabelText(label), 'longPress');
    expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
    // The same query without hidden elements finds nothing, which proves that the tooltip is
    // hidden from accessibility rather than merely present.
    expect(screen.queryByText(label)).toBeNull();
  });
});

describe('overflow menu', () => {
  const labels = [
    'Pobrane dokumenty',
    'Zapisz zakładkę',
    'Moje zakładki',
    'Kopiuj link',
    'Otwórz w przeglądarce',
    'Strona główna',
    'Załóż konto',
    'Pobierz aktualizację',
    'Wyczyść dane z telefonu',
  ];

  it('is closed unless the state opened it', () => {
    bar(false);
    expect(screen.queryByText('Pobrane dokumenty')).toBeNull();
  });

  it('lists the nine entries in order with one divider after "browser"', () => {
    bar(true);
    // The divider's test id shares the "overflow-" prefix, so a single query returns entries and
    // divider in tree order, and the list below also fixes the divider's place.
    const order = screen
      .getAllByTestId(/^overflow-/)
      .map((node) => node.props.testID as string)
      .filter((id) => !id.endsWith('-title') && !id.endsWith('-leading') && !id.endsWith('-trailing'));
    expect(order).toEqual([
      'overflow-downloads',
      'overflow-save',
      'overflow-bookmarks',
      'overflow-copy',
      'overflow-browser',
      'overflow-divider',
      'overflow-home',
      'overflow-register',
      'overflow-updates',
      'overflow-clear',
    ]);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  // Two choices fit in one render because menuVisible stays true after the first press.
  it('passes the chosen entry’s value', () => {
    const props = bar(true);
    fireEvent.press(screen.getByText('Kopiuj link'));
    fireEvent.press(screen.getByText('Wyczyść dane z telefonu'));
    expect(props.onMenuChosen).toHaveBeenNthCalledWith(1, 'copy');
    expect(props.onMenuChosen).toHaveBeenNthCalledWith(2, 'clear');
  });

  it('is not drawn while closed, and a tap outside it dismisses it', () => {
    const closed = bar(false);
    expect(screen.queryByText('Kopiuj link')).toBeNull();
    expect(closed.onDismissMenu).not.toHaveBeenCalled();
    // The closed bar has to go before the second render, or two bars would be mounted. Fake timers
    // come before that render too, since the menu starts its timer on mounting.
    screen.unmount();
    jest.useFakeTimers();
    const open = bar(true);
    const backdrop = screen.getByTestId('menu-backdrop', { includeHiddenElements: true });
    // Right after opening, a tap outside is the second tap on "Więcej".
    fireEvent.press(backdrop);
    expect(open.onDismissMenu).not.toHaveBeenCalled();
    // 500 ms has to cover repeatTapWindow, after which the backdrop becomes enabled. The first
    // press was dropped, so the count below is 1, not 2.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(backdrop);
    expect(open.onDismissMenu).toHaveBeenCalledTimes(1);
    expect(open.onMenuChosen).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
