// Focus in the browser preview: the keyboard focus and what a screen reader reads follow it.

import type { View } from 'react-native';

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Focuses the element, or the first focusable one inside it, or the element itself made focusable. */
export function moveFocusTo(view: View | null | undefined): void {
  const element = view as unknown as HTMLElement | null | undefined;
  if (element === null || element === undefined || typeof element.focus !== 'function') return;
  const target = element.matches(focusable) ? element : (element.querySelector<HTMLElement>(focusable) ?? element);
  if (target === element && !element.matches(focusable)) element.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** An inert screen takes no focus, clicks or screen-reader visits while an overlay is open. */
export function setInert(view: View | null | undefined, inert: boolean): void {
  const element = view as unknown as HTMLElement | null | undefined;
  if (element !== null && element !== undefined && 'inert' in element) element.inert = inert;
}
