import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './types';

// The system's secure generator; Math.random is never a substitute.
export const cryptoRandom: SecureRandom = {
  bytes(count) {
    return getRandomBytes(count);
  },
};
