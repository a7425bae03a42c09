import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';

import type { Toaster } from './toasts';
import { ToastHost, useToaster, useToastsOverSheet } from './ToastHost';
import { bottomBarHeight } from './theme';

function Grab(props: { onToaster(t: Toaster): void }) {
  const toaster = useToaster();
  useEffect(() => {
    props.onToaster(toaster);
  }, [toaster, props]);
  return null;
}

function SheetOpen(props: { open: boolean }) {
  useToastsOverSheet(props.open);
  return null;
}

function host(toaster: (t: Toaster) => void, sheetOpen: boolean) {
  return (
    <PaperProvider>
      <ToastHost>
        <Grab onToaster={toaster} />
        <SheetOpen open={sheetOpen} />
      </ToastHost>
    </PaperProvider>
  );
}

function renderHost(): Toaster {
  let toaster: Toaster | undefined;
  render(host((t) => (toaster = t), false));
  if (toaster === undefined) throw new Error('no toaster');
  return toaster;
}

/** The distance of the shown toast from the bottom edge (its wrapper's `bottom`). */
function toastBottom(): number | undefined {
  let node: ReactTestInstance | null = screen.getByTestId('toast');
  while (node !== null) {
    const bottom = (StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined)?.bottom;
    if (bottom !== undefined) return bottom;
    node = node.parent;
  }
  return undefined;
}

const shown = () => ['Pierwszy', 'Drugi', 'Trzeci'].filter((text) => screen.queryByText(text) !== null);

// The timing rules themselves are followed in toastQueue.test.ts; these check the host runs them.
describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one toast at a time and moves on when the shown one is due', () => {
    const toaster = renderHost();
    act(() => toaster.show('Pierwszy'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => toaster.show('Drugi'));
    expect(shown()).toEqual(['Pierwszy']);
    act(() => jest.advanceTimersByTime(1999));
    expect(shown()).toEqual(['Pierwszy']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual(['Drugi']);
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toEqual([]);
  });

  it('ends a toast about work under way as soon as its result comes', () => {
    const toaster = renderHost();
    act(() => toaster.show('Pierwszy', { topic: 'document', inProgress: true }));
    act(() => toaster.show('Drugi', { topic: 'document' }));
    expect(shown()).toEqual(['Drugi']);
  });

  it('runs the action and ends the toast when its button is pressed', () => {
    const toaster = renderHost();
    const onPress = jest.fn();
    act(() => toaster.show('Pierwszy', { action: { label: 'Pokaż', onPress } }));
    act(() => toaster.show('Drugi'));
    fireEvent.press(screen.getByText('Pokaż'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['Drugi']);
  });

  it('keeps a toast with a button up as long as the phone\'s "time to take action" asks', async () => {
    const recommended = jest.spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis').mockResolvedValue(10000);
    const toaster = renderHost();
    await act(async () => undefined);
    act(() => toaster.show('Pierwszy', { action: { label: 'Pokaż', onPress: jest.fn() } }));
    act(() => jest.advanceTimersByTime(9999));
    expect(shown()).toEqual(['Pierwszy']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
    // Plain toasts keep their 3 s.
    act(() => toaster.show('Drugi'));
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toEqual([]);
    recommended.mockRestore();
  });

  it('sits above the bottom bar, and at the bottom edge while a sheet covers the bar', () => {
    let toaster: Toaster | undefined;
    const grab = (t: Toaster) => (toaster = t);
    render(host(grab, false));
    act(() => toaster?.show('Pierwszy'));
    expect(toastBottom()).toBe(bottomBarHeight);
    screen.rerender(host(grab, true));
    expect(toastBottom()).toBe(0);
    screen.rerender(host(grab, false));
    expect(toastBottom()).toBe(bottomBarHeight);
  });
});
