import bridgeScript from '../../assets/mobile_bridge.js';

import type { AssetBundle } from './types';

let script: Promise<string> | undefined;

// Metro (and Jest) bundle the page script as a string module, so it is read only once.
export const bundledAssets: AssetBundle = {
  bridgeScript() {
    script ??= Promise.resolve(bridgeScript);
    return script;
  },
};
