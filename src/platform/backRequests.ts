import { BackHandler } from 'react-native';

import type { BackRequests } from './types';

export const hardwareBackRequests: BackRequests = {
  subscribe(listener) {
    // Answering true keeps Android from closing the screen; the listener decides what back does.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      listener();
      return true;
    });
    return () => subscription.remove();
  },
};
