// Focus for TalkBack: moving it into an overlay and back to the control that opened it.

import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { View } from 'react-native';

export function moveFocusTo(view: View | null | undefined): void {
  if (view === null || view === undefined) return;
  try {
    const node = findNodeHandle(view);
    if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
  } catch {
    // A view torn down meanwhile: there is nothing left to focus.
  }
}

/**
 * Keeps the focus out of the screen behind an open overlay. On the phone the screen's views are
 * hidden from TalkBack through `importantForAccessibility`, set where they are drawn.
 */
export function setInert(_view: View | null | undefined, _inert: boolean): void {}

/**
 * Keeps the keyboard's Tab inside the open overlay, round its ends; returns the undo. TalkBack
 * walks only what the overlay leaves visible, so the phone needs nothing here.
 */
export function keepTabInside(): () => void {
  return () => undefined;
}
