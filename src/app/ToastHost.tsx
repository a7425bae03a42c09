// The frame's snackbar queue: one message at a time, each for its own 3 seconds, in the
// order asked; none replaces or hides another.

import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Toaster } from '../shell/shellTypes';
import { bottomBarHeight } from './theme';

export const toastDuration = 3000;

const ToasterContext = createContext<Toaster | undefined>(undefined);

export function useToaster(): Toaster {
  const toaster = useContext(ToasterContext);
  if (toaster === undefined) throw new Error('useToaster needs a ToastHost above it');
  return toaster;
}

interface Toast {
  readonly id: number;
  readonly text: string;
}

export function ToastHost(props: { children: React.ReactNode }): React.JSX.Element {
  const [queue, setQueue] = useState<readonly Toast[]>([]);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();
  const toaster = useMemo<Toaster>(
    () => ({ show: (text) => setQueue((q) => [...q, { id: nextId.current++, text }]) }),
    [],
  );
  const current = queue[0];
  const currentId = current?.id;

  // The host owns the display time: Paper's own timer would start only after its
  // entrance animation and would add it to every message.
  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), toastDuration);
    return () => clearTimeout(timer);
  }, [currentId]);

  return (
    <ToasterContext.Provider value={toaster}>
      {props.children}
      {current !== undefined && (
        // A fresh snackbar per message, so each one enters on its own.
        <Snackbar
          key={current.id}
          visible
          onDismiss={() => undefined}
          duration={Number.POSITIVE_INFINITY}
          // Above the bottom navigation bar, as on the screen's own snackbar area.
          wrapperStyle={[styles.wrapper, { bottom: bottomBarHeight + insets.bottom }]}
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
