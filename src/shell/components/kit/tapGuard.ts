// Repeat taps: a second tap on the same control within a short time is the same tap said
// twice (a finger that bounced), not a second command.

import { useCallback, useRef } from 'react';

export const repeatTapWindow = 500;

/** Wraps actions so that each key acts at most once per `repeatTapWindow`. */
export function useRepeatGuard(): (key: string, action: () => void) => void {
  const last = useRef(new Map<string, number>());
  return useCallback((key, action) => {
    const now = Date.now();
    const before = last.current.get(key);
    if (before !== undefined && now - before < repeatTapWindow) return;
    last.current.set(key, now);
    action();
  }, []);
}

/** Props that let Space activate a control whose role the browser does not treat as a button. */
export function spaceActivates(action: () => void): {
  onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => void;
} {
  return {
    onKeyDown: (event) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      action();
    },
  };
}
