import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Toaster } from '../shell/shellTypes';
import { ToastHost, useToaster } from './ToastHost';

function Grab(props: { onToaster(t: Toaster): void }) {
  const toaster = useToaster();
  useEffect(() => {
    props.onToaster(toaster);
  }, [toaster, props]);
  return null;
}

function renderHost(): Toaster {
  let toaster: Toaster | undefined;
  render(
    <PaperProvider>
      <ToastHost>
        <Grab onToaster={(t) => (toaster = t)} />
      </ToastHost>
    </PaperProvider>,
  );
  if (toaster === undefined) throw new Error('no toaster');
  return toaster;
}

const shown = () => ['Pierwszy', 'Drugi', 'Trzeci'].filter((text) => screen.queryByText(text) !== null);

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows toasts asked in quick succession one after another, 3 s each', () => {
    const toaster = renderHost();
    act(() => {
      toaster.show('Pierwszy');
      toaster.show('Drugi');
      toaster.show('Trzeci');
    });
    expect(shown()).toEqual(['Pierwszy']);

    act(() => jest.advanceTimersByTime(2999));
    expect(shown()).toEqual(['Pierwszy']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual(['Drugi']);

    act(() => jest.advanceTimersByTime(2999));
    expect(shown()).toEqual(['Drugi']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual(['Trzeci']);

    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toEqual([]);
  });

  it('gives a toast asked while another is shown its own full 3 s', () => {
    const toaster = renderHost();
    act(() => toaster.show('Pierwszy'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => toaster.show('Drugi'));
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toEqual(['Drugi']);
    act(() => jest.advanceTimersByTime(2999));
    expect(shown()).toEqual(['Drugi']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it('shows the same text twice when asked twice', () => {
    const toaster = renderHost();
    act(() => {
      toaster.show('Pierwszy');
      toaster.show('Pierwszy');
    });
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toEqual(['Pierwszy']);
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toEqual([]);
  });
});
