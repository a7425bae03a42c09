import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { AppSheet } from './AppSheet';
import { renderWithFrame } from './renderWithFrame';

// A stand-in modal that behaves as the library's does where it matters here: present() shows
// it, and its onDismiss fires both when the user closes it and when it is torn down.
const mockModal = { present: jest.fn(), userDismiss: undefined as (() => void) | undefined, snapPoints: undefined as unknown };
jest.mock('@gorhom/bottom-sheet', () => {
  const ReactActual = jest.requireActual<typeof React>('react');
  const BottomSheetModal = ReactActual.forwardRef(
    (props: { onDismiss(): void; snapPoints?: unknown; children: React.ReactNode }, ref) => {
      ReactActual.useImperativeHandle(ref, () => ({ present: mockModal.present }));
      mockModal.userDismiss = props.onDismiss;
      mockModal.snapPoints = props.snapPoints;
      const latest = ReactActual.useRef(props.onDismiss);
      latest.current = props.onDismiss;
      ReactActual.useEffect(() => () => latest.current(), []);
      return props.children;
    },
  );
  return { BottomSheetModal, BottomSheetBackdrop: () => null, BottomSheetView: (p: { children: React.ReactNode }) => p.children };
});

function sheet(visible: boolean, onDismiss: () => void, heightFraction?: number) {
  return (
    <AppSheet visible={visible} onDismiss={onDismiss} heightFraction={heightFraction}>
      <Text>Zawartość</Text>
    </AppSheet>
  );
}

describe('AppSheet', () => {
  beforeEach(() => mockModal.present.mockClear());

  it('presents itself when shown and draws nothing when hidden', () => {
    const view = renderWithFrame(sheet(false, jest.fn()));
    expect(screen.queryByText('Zawartość')).toBeNull();
    expect(mockModal.present).not.toHaveBeenCalled();
    view.rerender(sheet(true, jest.fn()));
    expect(screen.getByText('Zawartość')).toBeTruthy();
    expect(mockModal.present).toHaveBeenCalledTimes(1);
  });

  it('reports a dismissal by the user', () => {
    const onDismiss = jest.fn();
    renderWithFrame(sheet(true, onDismiss));
    act(() => mockModal.userDismiss?.());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('does not report its own teardown when the state closed it', () => {
    // Reporting it would close whatever the state opened next.
    const onDismiss = jest.fn();
    const view = renderWithFrame(sheet(true, onDismiss));
    view.rerender(sheet(false, onDismiss));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('sizes a list sheet by its share of the window, a tools sheet by its content', () => {
    const { height } = Dimensions.get('window');
    renderWithFrame(sheet(true, jest.fn(), 0.5));
    expect(mockModal.snapPoints).toEqual([height * 0.5]);
    renderWithFrame(sheet(true, jest.fn()));
    expect(mockModal.snapPoints).toBeUndefined();
  });
});
