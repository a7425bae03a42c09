import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { AccessibilityInfo, Dimensions, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';

import type { Toaster } from './toasts';
import { ToastHost, useToastInset, useToaster, useToastsBehindDialog, useToastsBesideRail, useToastsOverSheet } from './ToastHost';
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

function Rail(props: { width: number }) {
  useToastsBesideRail(props.width);
  return null;
}

function Dialog(props: { open: boolean }) {
  useToastsBehindDialog(props.open);
  return null;
}

function Inset() {
  return <Text testID="inset">{useToastInset()}</Text>;
}

function host(toaster: (t: Toaster) => void, sheetOpen: boolean, railWidth?: number, dialogOpen = false) {
  return (
    <PaperProvider>
      <ToastHost>
        <Grab onToaster={toaster} />
        <Dialog open={dialogOpen} />
        <Inset />
        <SheetOpen open={sheetOpen} />
        {railWidth !== undefined && <Rail width={railWidth} />}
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

/** The shown toast's wrapper: the view placed at its distance from the bottom edge. */
function toastWrapper(): ReactTestInstance | undefined {
  let node: ReactTestInstance | null = screen.getByTestId('toast');
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined;
    if (style?.bottom !== undefined) return node;
    node = node.parent;
  }
  return undefined;
}

/** The shown toast's wrapper style: its distance from the bottom edge and its start. */
function toastPlace(): { bottom?: number; left?: number } {
  const wrapper = toastWrapper();
  return wrapper === undefined ? {} : (StyleSheet.flatten(wrapper.props.style) as { bottom?: number; left?: number });
}

function toastBottom(): number | undefined {
  return toastPlace().bottom;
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

  it.each([
    ['10 s when the phone asks for less', 5000, 10000],
    ['as long as the phone\'s "time to take action" asks when that is longer', 30000, 30000],
  ])('keeps a toast with a button up %s', async (_title, recommended, expected) => {
    const timeout = jest.spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis').mockResolvedValue(recommended);
    const toaster = renderHost();
    await act(async () => undefined);
    act(() => toaster.show('Pierwszy', { action: { label: 'Pokaż', onPress: jest.fn() } }));
    act(() => jest.advanceTimersByTime(expected - 1));
    expect(shown()).toEqual(['Pierwszy']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
    // Plain toasts keep their 3 s.
    act(() => toaster.show('Drugi'));
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toEqual([]);
    timeout.mockRestore();
  });

  it('puts an answer to the user up at once, in place of the toast shown', () => {
    const toaster = renderHost();
    act(() => toaster.show('Pierwszy', { action: { label: 'Pokaż', onPress: jest.fn() } }));
    act(() => jest.advanceTimersByTime(2000));
    act(() => toaster.show('Drugi', { answersUser: true }));
    expect(shown()).toEqual(['Drugi']);
    act(() => jest.advanceTimersByTime(3000));
    // The button comes back for the rest of its time.
    expect(shown()).toEqual(['Pierwszy']);
    expect(screen.getByText('Pokaż')).toBeTruthy();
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

  it('gives an open sheet its height as room at the end of its list, only while it shows', () => {
    let toaster: Toaster | undefined;
    const grab = (t: Toaster) => (toaster = t);
    render(host(grab, true));
    const inset = () => screen.getByTestId('inset').props.children as number;
    expect(inset()).toBe(0);
    act(() => toaster?.show('Usunięto „a.pdf”.', { action: { label: 'Cofnij', onPress: jest.fn() } }));
    fireEvent(toastWrapper()!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 120 } } });
    expect(inset()).toBe(120);
    // Over the page, the sheet's list needs no room.
    screen.rerender(host(grab, false));
    expect(inset()).toBe(0);
    screen.rerender(host(grab, true));
    expect(inset()).toBe(120);
    act(() => jest.advanceTimersByTime(10000));
    expect(inset()).toBe(0);
  });

  it('steps aside while a dialog is open and comes back for the rest of its time after it', () => {
    let toaster: Toaster | undefined;
    const grab = (t: Toaster) => (toaster = t);
    render(host(grab, false));
    act(() => toaster?.show('Pierwszy', { action: { label: 'Cofnij', onPress: jest.fn() } }));
    act(() => jest.advanceTimersByTime(4000));
    screen.rerender(host(grab, false, undefined, true));
    expect(shown()).toEqual([]);
    act(() => jest.advanceTimersByTime(30000));
    screen.rerender(host(grab, false, undefined, false));
    expect(shown()).toEqual(['Pierwszy']);
    act(() => jest.advanceTimersByTime(5999));
    expect(screen.getByText('Cofnij')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it('makes its button at least 48 high', () => {
    const toaster = renderHost();
    act(() => toaster.show('Usunięto „a.pdf”.', { action: { label: 'Cofnij', onPress: jest.fn() } }));
    const target = screen.UNSAFE_root.findAll(
      (node) => (StyleSheet.flatten(node.props.contentStyle) as { minHeight?: number } | undefined)?.minHeight !== undefined,
    );
    expect(target.map((node) => (StyleSheet.flatten(node.props.contentStyle) as { minHeight: number }).minHeight)).toContain(48);
  });

  it('sits at the bottom edge beside the rail, over the page and clear of the rail', () => {
    let toaster: Toaster | undefined;
    const grab = (t: Toaster) => (toaster = t);
    render(host(grab, false, 96));
    act(() => toaster?.show('Pierwszy'));
    expect(toastBottom()).toBe(0);
    expect(toastPlace().left).toBeGreaterThanOrEqual(96);
    // Over a sheet it is centred with the sheet, whatever the rail.
    screen.rerender(host(grab, true, 96));
    expect(toastPlace().left).toBeLessThan(96);
  });

  it('puts the button below a message that wraps, and keeps it there', () => {
    const toaster = renderHost();
    act(() => toaster.show('Pierwszy', { action: { label: 'Pokaż', onPress: jest.fn() } }));
    const button = () => StyleSheet.flatten(screen.getByTestId('toast-action-container').props.style) as { alignSelf?: string };
    // A line of the message at the test's font scale.
    const line = 20 * Dimensions.get('window').fontScale;
    const layout = (height: number) =>
      fireEvent(screen.getByText('Pierwszy'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height } } });
    layout(line);
    expect(button().alignSelf).toBeUndefined();
    layout(2 * line);
    expect(button().alignSelf).toBe('flex-end');
    layout(line);
    expect(button().alignSelf).toBe('flex-end');
  });
});
