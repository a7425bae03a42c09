import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { AppSheet } from './AppSheet';
import { renderWithFrame } from '../../testing/renderWithFrame';

// A stand-in modal that behaves as the library's does where it matters here: present() shows
// it, and its onDismiss fires both when the user closes it and when it is torn down.
const mockModal = {
  present: jest.fn(),
  dismiss: jest.fn(),
  userDismiss: undefined as (() => void) | undefined,
  snapPoints: undefined as unknown,
  props: {} as Record<string, unknown>,
};
jest.mock('@gorhom/bottom-sheet', () => {
  const ReactActual = jest.requireActual<typeof React>('react');
  const BottomSheetModal = ReactActual.forwardRef(
    (props: { onDismiss(): void; snapPoints?: unknown; children: React.ReactNode }, ref) => {
      ReactActual.useImperativeHandle(ref, () => ({ present: mockModal.present, dismiss: mockModal.dismiss }));
      mockModal.userDismiss = props.onDismiss;
      mockModal.snapPoints = props.snapPoints;
      mockModal.props = props as unknown as Record<string, unknown>;
      const latest = ReactActual.useRef(props.onDismiss);
      latest.current = props.onDismiss;
      ReactActual.useEffect(() => () => latest.current(), []);
      return props.children;
    },
  );
  return {
    BottomSheetModal,
    // Stands in for the library's backdrop: shows how it would take a tap.
    BottomSheetBackdrop: (p: { pressBehavior: string; accessibilityLabel: string }) => ReactActual.createElement('Backdrop', p),
    BottomSheetHandle: () => null,
    BottomSheetView: (p: { children: React.ReactNode }) => p.children,
  };
});

function sheet(visible: boolean, onDismiss: () => void, heightFraction?: number) {
  return (
    <AppSheet visible={visible} label="Arkusz próbny" onDismiss={onDismiss} heightFraction={heightFraction}>
      <Text>Zawartość</Text>
    </AppSheet>
  );
}

describe('AppSheet', () => {
  beforeEach(() => {
    mockModal.present.mockClear();
    mockModal.dismiss.mockClear();
  });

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

  it("closes through the modal's own dismissal when it goes, unless the modal was dismissed already", () => {
    // Torn down without it, a modal still on its way in stays drawn.
    const closedByState = renderWithFrame(sheet(true, jest.fn()));
    closedByState.rerender(sheet(false, jest.fn()));
    expect(mockModal.dismiss).toHaveBeenCalledTimes(1);

    mockModal.dismiss.mockClear();
    const closedByUser = renderWithFrame(sheet(true, jest.fn()));
    act(() => mockModal.userDismiss?.());
    closedByUser.unmount();
    expect(mockModal.dismiss).not.toHaveBeenCalled();
  });

  it('fits every sheet to its content, a list sheet up to its share of the window', () => {
    const { height } = Dimensions.get('window');
    renderWithFrame(sheet(true, jest.fn(), 0.5));
    expect([mockModal.props.enableDynamicSizing, mockModal.props.maxDynamicContentSize, mockModal.snapPoints]).toEqual([
      true,
      height * 0.5,
      undefined,
    ]);
    renderWithFrame(sheet(true, jest.fn()));
    expect([mockModal.props.enableDynamicSizing, mockModal.props.maxDynamicContentSize]).toEqual([true, undefined]);
  });

  it('is a dialog named in Polish, at most 640 wide and centred in a wide window', () => {
    renderWithFrame(sheet(true, jest.fn()));
    expect([mockModal.props.accessibilityRole, mockModal.props.accessibilityLabel, mockModal.props.accessible]).toEqual([
      'dialog',
      'Arkusz próbny',
      false,
    ]);
    const { width } = Dimensions.get('window');
    expect(mockModal.props.style).toEqual({ marginHorizontal: Math.max(0, (width - 640) / 2) });
  });

  it('lets its backdrop close it only once it has come in', () => {
    renderWithFrame(sheet(true, jest.fn()));
    const backdrop = () => {
      const Backdrop = mockModal.props.backdropComponent as (p: {
        animatedIndex: unknown;
        animatedPosition: unknown;
      }) => React.ReactElement;
      return renderWithFrame(<Backdrop animatedIndex={{ value: 0 }} animatedPosition={{ value: 0 }} />);
    };
    const before = backdrop();
    expect(before.UNSAFE_getByType('Backdrop' as never).props).toMatchObject({ pressBehavior: 'none', accessible: false });
    before.unmount();
    act(() => (mockModal.props.onChange as (index: number) => void)(0));
    expect(backdrop().UNSAFE_getByType('Backdrop' as never).props.pressBehavior).toBe('close');
  });
});
