// The one modal bottom sheet every sheet of the screen uses. The state decides whether it is
// open; the user closes it by the backdrop or by dragging it down (back goes through the state).

import { BottomSheetBackdrop, BottomSheetHandle, BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps, BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '../../app/theme';

export interface AppSheetProps {
  visible: boolean;
  /** The user closed the sheet. Not called when `visible` turned false. */
  onDismiss(): void;
  /** Share of the window's height for list sheets; without it the sheet fits its content. */
  heightFraction?: number;
  children: React.ReactNode;
}

// The library announces itself in English by default; the app speaks only Polish.
const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop
    {...props}
    appearsOnIndex={0}
    disappearsOnIndex={-1}
    pressBehavior="close"
    accessibilityLabel="Zamknij arkusz"
    accessibilityHint="Dotknij, aby zamknąć arkusz"
  />
);

const renderHandle = (props: BottomSheetHandleProps) => (
  <BottomSheetHandle
    {...props}
    accessibilityLabel="Uchwyt arkusza"
    accessibilityHint="Przeciągnij w dół, aby zamknąć arkusz"
  />
);

/**
 * Owners give each opening its own key. A sheet that the state closes is unmounted at once
 * rather than animated out: presenting the library's modal again while it is still closing is
 * ignored by it, so a sheet reopened right after a deletion would never show.
 */
export function AppSheet(props: AppSheetProps): React.JSX.Element | null {
  if (!props.visible) return null;
  return <OpenSheet {...props} />;
}

function OpenSheet(props: AppSheetProps): React.JSX.Element {
  const ref = useRef<BottomSheetModal>(null);
  const shown = useRef(true);
  const onDismiss = useRef(props.onDismiss);
  onDismiss.current = props.onDismiss;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    ref.current?.present();
  }, []);

  // The library also reports a dismissal when it is torn down with us; by then the state has
  // already moved on (maybe to the next sheet), which must not be closed in its turn.
  useLayoutEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const handleDismiss = useCallback(() => {
    if (shown.current) onDismiss.current();
  }, []);

  const fraction = props.heightFraction;
  const sizing =
    fraction === undefined
      ? { enableDynamicSizing: true }
      : { enableDynamicSizing: false, snapPoints: [window.height * fraction + insets.bottom] };

  return (
    <BottomSheetModal
      ref={ref}
      {...sizing}
      onDismiss={handleDismiss}
      enablePanDownToClose
      backdropComponent={renderBackdrop}
      handleComponent={renderHandle}
      accessibilityLabel="Arkusz"
      topInset={insets.top}
      backgroundStyle={styles.background}
    >
      {fraction === undefined ? (
        props.children
      ) : (
        <BottomSheetView style={[{ height: window.height * fraction }, { marginBottom: insets.bottom }]}>
          {props.children}
        </BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: white },
});
