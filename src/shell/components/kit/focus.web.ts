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

/** Stops that Tab reaches: focusable, shown, and outside the inert screen behind the overlay. */
function tabStops(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab inside the open overlay, as a modal dialog does: from its last stop to its first and,
 * with Shift, from its first to its last. The screen behind is inert meanwhile, so every stop
 * left (the overlay's, and a toast's button over it) belongs to what is open. Returns the undo.
 */
export function keepTabInside(): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const stops = tabStops();
    const first = stops[0];
    const last = stops.at(-1);
    if (first === undefined || last === undefined) return;
    const active = document.activeElement;
    // Where the focus is now: a stop, or something the overlay focused itself (its heading).
    const before = (stop: HTMLElement) =>
      active instanceof Node && (stop.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const after = (stop: HTMLElement) =>
      active instanceof Node && (stop.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
    const atEnd = event.shiftKey ? active === first || !stops.some(before) : active === last || !stops.some(after);
    if (!atEnd) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: false });
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
