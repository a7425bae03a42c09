// Overlays are drawn through portals, which attach their content a little after the overlay
// mounts: the focus is moved when the element actually arrives, once per opening.

import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

import { moveFocusTo } from './focus';

export function useFocusOnArrival(): (view: View | null) => void {
  const attached = useRef<View | null>(null);
  return useCallback((view: View | null) => {
    const arrived = attached.current === null && view !== null;
    // Detached: the next opening draws it anew and gets the focus again.
    attached.current = view;
    if (!arrived) return;
    // After the frame that lays it out, so the screen reader and the browser find it in place;
    // an overlay closed within that frame gets nothing.
    requestAnimationFrame(() => {
      if (attached.current === view) moveFocusTo(view);
    });
  }, []);
}
