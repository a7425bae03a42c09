// The frame's snackbars. The queue's rules live in toastQueue.ts; this draws the one shown.
// The host renders its snackbar after everything it wraps, sheets, menus and dialogs
// included, so a toast is never covered by them.

import React, { createContext, useContext, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AccessibilityInfo, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Toaster } from './toasts';
import { bottomBarHeight } from './theme';
import { ToastBar } from './ToastBar';
import { ToastQueue, actionToastDuration, toastDuration } from './toastQueue';

export { toastDuration } from './toastQueue';

/** The sheets' 640 plus the snackbar's own margins. */
const toastMaxWidth = 656;

const ToasterContext = createContext<Toaster | undefined>(undefined);
const OverSheetContext = createContext<((overSheet: boolean) => void) | undefined>(undefined);
const RailContext = createContext<((width: number) => void) | undefined>(undefined);
const InsetContext = createContext(0);
const DialogContext = createContext<((open: boolean) => void) | undefined>(undefined);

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

/**
 * Tells the host that a modal dialog is open: the snackbar steps aside (no focus, no screen
 * reader, no tap can reach it past the dialog) and its time stands still, so that its button
 * is there for the rest of its time once the dialog has closed.
 */
export function useToastsBehindDialog(open: boolean): void {
  const setDialog = useContext(DialogContext);
  useEffect(() => {
    setDialog?.(open);
    return () => setDialog?.(false);
  }, [open, setDialog]);
}

/**
 * The height a snackbar takes from the bottom of an open sheet while it shows, 0 otherwise: the
 * sheet's list makes room for it, so the snackbar never covers the last rows.
 */
export function useToastInset(): number {
  return useContext(InsetContext);
}

/**
 * Tells the host the width of the navigation rail at the start edge while it is drawn: toasts
 * then sit at the bottom edge of the page beside it, as there is no bottom bar to clear.
 */
export function useToastsBesideRail(width: number): void {
  const setRail = useContext(RailContext);
  useEffect(() => {
    setRail?.(width);
    return () => setRail?.(0);
  }, [width, setRail]);
}

export function ToastHost(props: { children: React.ReactNode }): React.JSX.Element {
  const queue = useRef(new ToastQueue()).current;
  // A toast with a button stays 10 s, or longer when Android's "time to take action" setting
  // asks for more (the browser has no such setting).
  const actionTime = useRef(actionToastDuration);
  useEffect(() => {
    let live = true;
    if (typeof AccessibilityInfo.getRecommendedTimeoutMillis === 'function') {
      Promise.resolve(AccessibilityInfo.getRecommendedTimeoutMillis(actionToastDuration)).then(
        (milliseconds) => {
          if (live && Number.isFinite(milliseconds) && milliseconds > actionToastDuration) actionTime.current = milliseconds;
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
  const [railWidth, setRailWidth] = useState(0);
  const [barHeight, setBarHeight] = useState(0);
  const [dialog, setDialog] = useState(false);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // In a wide window the snackbar keeps a readable width, centred like the sheets over a
  // sheet, else over the page beside the rail.
  const start = overSheet ? 0 : Math.min(railWidth, window.width);
  const width = Math.min(window.width - start, toastMaxWidth);
  const bottom = (overSheet || railWidth > 0 ? 0 : bottomBarHeight) + insets.bottom;
  const toaster = useMemo<Toaster>(
    () => ({
      show: (text, options = {}) => {
        queue.push(text, options, Date.now(), options.action === undefined ? toastDuration : actionTime.current);
        changed();
      },
      endTopic: (topic) => {
        queue.endTopic(topic, Date.now());
        changed();
      },
    }),
    [queue],
  );
  // Toasts still up or waiting when the frame goes end without their actions.
  useEffect(() => () => queue.drop(), [queue]);
  useEffect(() => {
    if (dialog) queue.hold(Date.now());
    else queue.release(Date.now());
    changed();
  }, [dialog, queue]);
  const current = dialog ? undefined : queue.current;
  const endsAt = queue.held ? undefined : queue.endsAt();

  // The host owns the display time, counted from the moment the message went up.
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
  const inset = overSheet && current !== undefined ? barHeight : 0;
  return (
    <ToasterContext.Provider value={toaster}>
      <OverSheetContext.Provider value={setOverSheet}>
        <RailContext.Provider value={setRailWidth}>
          <InsetContext.Provider value={inset}>
            <DialogContext.Provider value={setDialog}>{props.children}</DialogContext.Provider>
          </InsetContext.Provider>
        </RailContext.Provider>
      </OverSheetContext.Provider>
      {current !== undefined && (
        <ToastBar
          key={current.id}
          text={current.text}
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
          // bottom edge while a sheet covers the bar or the sections are on the rail.
          wrapperStyle={{ bottom, width, left: start + (window.width - start - width) / 2 }}
          onHeight={setBarHeight}
          testID="toast"
        />
      )}
    </ToasterContext.Provider>
  );
}
