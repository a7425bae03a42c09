// The preview's stand-in for Android's swipe-to-refresh layout: with touch input, a drag down
// that starts at the top of the page and goes far enough reloads it, unless the page handles
// its own pull (overscroll-behavior-y contain or none on the document, or on a scrolled or
// pull-handling box under the finger), as the native layout's page watcher decides.

/** How far the finger must travel down, in CSS pixels (the native layout's distance is 64 dp). */
export const pullDistance = 64;

function handlesOwnPull(win: Window, element: Element | null): boolean {
  if (element === null) return false;
  const value = win.getComputedStyle(element).overscrollBehaviorY;
  return value === 'contain' || value === 'none';
}

/** Whether a pull that starts on `target` may reload the page. */
export function mayPull(win: Window, target: EventTarget | null): boolean {
  const doc = win.document;
  const root = doc.scrollingElement ?? doc.documentElement;
  if (root.scrollTop > 0 || handlesOwnPull(win, doc.documentElement) || handlesOwnPull(win, doc.body)) return false;
  for (let node = target as Node | null; node !== null && node.nodeType === 1 && node !== doc.body; node = node.parentNode) {
    const element = node as Element;
    if (element.scrollTop > 0 || handlesOwnPull(win, element)) return false;
  }
  return true;
}

/** Listens in the frame's document; `onPulled` runs when a pull is let go far enough down. */
export function watchPull(win: Window, onPulled: () => void): void {
  let start: { readonly y: number; readonly id: number } | undefined;
  let far = false;
  win.addEventListener(
    'touchstart',
    (event: TouchEvent) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && touch !== undefined && mayPull(win, event.target)
          ? { y: touch.clientY, id: touch.identifier }
          : undefined;
      far = false;
    },
    { passive: true, capture: true },
  );
  win.addEventListener(
    'touchmove',
    (event: TouchEvent) => {
      if (start === undefined) return;
      const touch = Array.from(event.touches).find((candidate) => candidate.identifier === start?.id);
      const root = win.document.scrollingElement ?? win.document.documentElement;
      // A second finger, or the page scrolled after all: no pull.
      if (touch === undefined || event.touches.length > 1 || root.scrollTop > 0) {
        start = undefined;
        return;
      }
      far = touch.clientY - start.y >= pullDistance;
    },
    { passive: true, capture: true },
  );
  const end = () => {
    const pulled = start !== undefined && far;
    start = undefined;
    far = false;
    if (pulled) onPulled();
  };
  win.addEventListener('touchend', end, { passive: true, capture: true });
  win.addEventListener(
    'touchcancel',
    () => {
      start = undefined;
      far = false;
    },
    { passive: true, capture: true },
  );
}
