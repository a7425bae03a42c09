// The phone's connection, from the system's default network.

import * as Network from 'expo-network';
import type { NetworkState } from 'expo-network';

import type { Connectivity } from './types';

/** Connected, and not known to be cut off from the internet (a captive portal, no validation yet). */
function isOnline(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const networkConnectivity: Connectivity = {
  subscribe(onOnline) {
    let online: boolean | undefined;
    let live = true;
    Network.getNetworkStateAsync().then(
      (state) => {
        if (live && online === undefined) online = isOnline(state);
      },
      () => undefined,
    );
    // The module reports every change of the default network (and of its capabilities): only a
    // change from no connection (or an unknown state) to a connection is a return.
    const subscription = Network.addNetworkStateListener((state) => {
      const now = isOnline(state);
      const back = now && online !== true;
      online = now;
      if (back) onOnline();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
