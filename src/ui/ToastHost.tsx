// The frame's snackbars. The queue's rules live in toastQueue.ts; this draws the one shown.
// The host renders its snackbar after everything it wraps, sheets, menus and dialogs
// included, so a toast is never covered by them.

import React, { createContext, useContext, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Toaster } from './toasts';
import { bottomBarHeight } from './theme';
import { ToastQueue, toastDuration } from './toastQueue';

export { toastDuration } from './toastQueue';

/** The sheets' 640 plus the snackbar's own margins. */
const toastMaxWidth = 656;

const ToasterContext = createContext<Toaster | undefined>(undefined);
const OverSheetContext = createContext<((overSheet: boolean) => void) | undefined>(undefined);

export function useToaster(): Toaster {
  const toaster = useContext(ToasterContext);
  if (toaster === undefined) throw new Error('useToaster needs a ToastHost above it');
  return toaster;
}

/**
 * Tells the host that a bottom sheet covers the bottom bar while `open`: toasts then sit at the
 * bottom edge, below the sheet's rows, instead of above a bar that cannot be seen (in a short
 * landscape window that place is the sheet's first row).
 */
export function useToastsOverSheet(open: boolean): void {
  const setOverSheet = useContext(OverSheetContext);
  useEffect(() => {
    setOverSheet?.(open);
    return () => setOverSheet?.(false);
  }, [open, setOverSheet]);
}

export function ToastHost(props: { children: React.ReactNode }): React.JSX.Element {
  const queue = useRef(new ToastQueue()).current;
  // Android's "time to take action" setting: a toast with a button stays as long as the user
  // asked for, as the platform's own snackbars do (3 s unless set; the browser has no such
  // setting).
  const actionTime = useRef(toastDuration);
  useEffect(() => {
    let live = true;
    if (typeof AccessibilityInfo.getRecommendedTimeoutMillis === 'function') {
      Promise.resolve(AccessibilityInfo.getRecommendedTimeoutMillis(toastDuration)).then(
        (milliseconds) => {
          if (live && Number.isFinite(milliseconds) && milliseconds > toastDuration) actionTime.current = milliseconds;
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, []);
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [overSheet, setOverSheet] = useState(false);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // In a wide window the snackbar keeps a readable width, centred like the sheets.
  const width = Math.min(window.width, toastMaxWidth);
  const toaster = useMemo<Toaster>(
    () => ({
      show: (text, options = {}) => {
        queue.push(text, options, Date.now(), options.action === undefined ? toastDuration : actionTime.current);
        changed();
      },
    }),
    [queue],
  );
  // Toasts still up or waiting when the frame goes end without their actions.
  useEffect(() => () => queue.drop(), [queue]);
  const current = queue.current;
  const endsAt = queue.endsAt();

  // The host owns the display time: Paper's own timer would start only after its entrance
  // animation and would add it to every message.
  useEffect(() => {
    if (endsAt === undefined) return;
    const timer = setTimeout(
      () => {
        queue.advance(Date.now());
        changed();
      },
      Math.max(0, endsAt - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [queue, endsAt, current?.id]);

  const action = current?.options.action;
  return (
    <ToasterContext.Provider value={toaster}>
      <OverSheetContext.Provider value={setOverSheet}>{props.children}</OverSheetContext.Provider>
      {current !== undefined && (
        // A fresh snackbar per message, so each one enters on its own.
        <Snackbar
          key={current.id}
          visible
          onDismiss={() => undefined}
          duration={Number.POSITIVE_INFINITY}
          action={
            action === undefined
              ? undefined
              : {
                  label: action.label,
                  onPress: () => {
                    queue.dismissCurrent(Date.now());
                    changed();
                    action.onPress();
                  },
                }
          }
          // Above the bottom navigation bar, as on the screen's own snackbar area, or at the
          // bottom edge while a sheet covers the bar.
          wrapperStyle={[
            styles.wrapper,
            { bottom: (overSheet ? 0 : bottomBarHeight) + insets.bottom, width, left: (window.width - width) / 2 },
          ]}
          testID="toast"
        >
          {current.text}
        </Snackbar>
      )}
    </ToasterContext.Provider>
  );
}

const styles = StyleSheet.create({
  // The offset above already clears the system inset.
  wrapper: { paddingBottom: 0 },
});
