import { AppState, BackHandler } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { AppExit, AppLifecycle, LifecycleState } from './types';

const states: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export const appStateLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = states[status];
      if (state !== undefined) listener(state);
    });
    return () => subscription.remove();
  },
};

export const backHandlerExit: AppExit = {
  exit() {
    BackHandler.exitApp();
  },
};
