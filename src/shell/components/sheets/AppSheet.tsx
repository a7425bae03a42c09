// The one modal bottom sheet every sheet of the screen uses. The state decides whether it is
// open; the user closes it by the backdrop or by dragging it down (back goes through the state).
// It is a dialog named for screen readers, at most 640 wide and centred, as Material's sheets
// are; its backdrop takes taps only once the sheet has come in, so the second tap of a double
// tap on the control that opened it does not close it again.

import { BottomSheetBackdrop, BottomSheetModal } from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps, BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AccessibilityRole } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '../../../ui/theme';
import { useFocusOnArrival } from '../kit/useFocusOnArrival';

export const sheetMaxWidth = 640;

export interface AppSheetProps {
  visible: boolean;
  /** The dialog's name for screen readers. */
  label: string;
  /** The user closed the sheet. Not called when `visible` turned false. */
  onDismiss(): void;
  /** The most of the window's height a list sheet takes; below it every sheet fits its content. */
  heightFraction?: number;
  children: React.ReactNode;
}

// The scrim is only a place to tap beside the sheet, as Android's own sheets keep theirs out of
// TalkBack and the keyboard: no focus stop, no name (the library's default is an English
// button). Back, a tap beside the sheet or a drag closes it.
const renderBackdrop = (arrived: boolean) =>
  function Backdrop(props: BottomSheetBackdropProps) {
    return (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={arrived ? 'close' : 'none'}
        accessible={false}
        accessibilityRole={null as unknown as AccessibilityRole}
        accessibilityLabel={null as unknown as string}
        accessibilityHint="Dotknij, aby zamknąć arkusz"
      >
        {/* Nothing to read: only a mark for the journeys, which wait for the scrim to go. */}
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="sheet-scrim" />
      </BottomSheetBackdrop>
    );
  };

// Only a drag target (the library wraps it in the drag gesture): screen-reader users close
// the sheet by back or by its backdrop, so it is not announced (the library's own handle is,
// in English).
function SheetHandle(): React.JSX.Element {
  return (
    <View style={styles.handle} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.handleBar} />
    </View>
  );
}

// The library's own background calls itself a "Bottom Sheet" slider; this one is only a surface.
function SheetBackground(props: BottomSheetBackgroundProps): React.JSX.Element {
  return <View pointerEvents={props.pointerEvents} style={[styles.background, props.style]} />;
}

/** Where the sheet's heading registers itself, so the sheet can move the focus to it. */
const HeadingRef = createContext<((view: View | null) => void) | undefined>(undefined);

/** The heading row of a sheet: title, description, an optional icon; the focus lands here when the sheet opens. */
export function SheetHeading(props: { title: string; description: string; icon?: string }): React.JSX.Element {
  const register = useContext(HeadingRef);
  const theme = useTheme();
  return (
    <View
      ref={register}
      accessible
      accessibilityRole="header"
      accessibilityLabel={`${props.title}. ${props.description}`}
      style={styles.heading}
    >
      {props.icon !== undefined && (
        <View style={styles.headingIcon}>
          <Icon source={props.icon} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      )}
      <View style={styles.headingText}>
        <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
          {props.title}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {props.description}
        </Text>
      </View>
    </View>
  );
}

/**
 * Owners give each opening its own key. A sheet that the state closes is unmounted at once
 * rather than kept for its way out: presenting the library's modal again while it is still
 * closing is ignored by it, so a sheet reopened right after a deletion would never show.
 * Unmounting closes it through the library's own dismissal, which slides a sheet that has come
 * in out of sight and takes one still on its way in off the screen at once.
 */
export function AppSheet(props: AppSheetProps): React.JSX.Element | null {
  if (!props.visible) return null;
  return <OpenSheet {...props} />;
}

function OpenSheet(props: AppSheetProps): React.JSX.Element {
  const ref = useRef<BottomSheetModal>(null);
  const shown = useRef(true);
  const dismissed = useRef(false);
  const onDismiss = useRef(props.onDismiss);
  onDismiss.current = props.onDismiss;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [arrived, setArrived] = useState(false);
  const backdrop = useMemo(() => renderBackdrop(arrived), [arrived]);
  const onChange = useCallback((index: number) => {
    if (index >= 0) setArrived(true);
  }, []);

  const registerHeading = useFocusOnArrival();
  useEffect(() => {
    ref.current?.present();
  }, []);

  // Left to itself, the library keeps the drawn sheet of a modal unmounted before its opening
  // animation has begun (its portal is only taken down for a sheet it knows to be moving or
  // closed), and that sheet then comes in and stays. Dismissing it first, while the modal is
  // still there (this runs before the modal's own teardown), marks it as going, and the
  // teardown then removes it. The library also reports a dismissal when it is torn down with
  // us; by then the state has already moved on (maybe to the next sheet), which must not be
  // closed in its turn.
  useLayoutEffect(
    () => () => {
      shown.current = false;
      if (!dismissed.current) ref.current?.dismiss();
    },
    [],
  );

  const handleDismiss = useCallback(() => {
    dismissed.current = true;
    if (shown.current) onDismiss.current();
  }, []);

  const fraction = props.heightFraction;
  const limit = fraction === undefined ? undefined : window.height * fraction + insets.bottom;

  const side = Math.max(0, (window.width - sheetMaxWidth) / 2);
  return (
    <BottomSheetModal
      ref={ref}
      enableDynamicSizing
      maxDynamicContentSize={limit}
      onDismiss={handleDismiss}
      onChange={onChange}
      enablePanDownToClose
      backdropComponent={backdrop}
      handleComponent={SheetHandle}
      // A group, not one focus stop: its rows and buttons are each reached on their own.
      accessible={false}
      accessibilityRole={'dialog' as AccessibilityRole}
      accessibilityLabel={props.label}
      topInset={insets.top}
      style={{ marginHorizontal: side }}
      backgroundComponent={SheetBackground}
    >
      <HeadingRef.Provider value={registerHeading}>{props.children}</HeadingRef.Provider>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: white, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  handle: { paddingVertical: 10, alignItems: 'center' },
  handleBar: { width: 32, height: 4, borderRadius: 2, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16, paddingRight: 24 },
  headingIcon: { marginRight: 16 },
  headingText: { flex: 1 },
});
