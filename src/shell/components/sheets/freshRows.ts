// Rows that came into an open list after it was first drawn (a document on its way, one just
// saved, one brought back by "Cofnij") stand out for a moment, so the eye finds what the sheet
// now says instead of a snackbar over it.

import { useEffect, useRef, useState } from 'react';

export const freshFor = 2500;

/** The keys that arrived since the list was first drawn, each for `freshFor` milliseconds. */
export function useFreshRows(keys: readonly string[]): ReadonlySet<string> {
  const [fresh, setFresh] = useState<ReadonlySet<string>>(() => new Set());
  const seen = useRef<ReadonlySet<string> | undefined>(undefined);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  // One text for the effect's dependency: the same rows in a new array change nothing.
  const signature = keys.join('\n');

  useEffect(() => {
    const now = new Set(signature === '' ? [] : signature.split('\n'));
    const before = seen.current;
    seen.current = now;
    if (before === undefined) return;
    const arrived = [...now].filter((key) => !before.has(key));
    if (arrived.length === 0) return;
    setFresh((was) => new Set([...was, ...arrived]));
    for (const key of arrived) {
      clearTimeout(timers.current.get(key));
      timers.current.set(
        key,
        setTimeout(() => {
          timers.current.delete(key);
          setFresh((was) => new Set([...was].filter((other) => other !== key)));
        }, freshFor),
      );
    }
  }, [signature]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);
  return fresh;
}
