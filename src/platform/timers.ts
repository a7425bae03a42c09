import type { Timers } from './types';

export const systemTimers: Timers = {
  start(milliseconds, action) {
    const id = setTimeout(action, milliseconds);
    return { cancel: () => clearTimeout(id) };
  },
};
