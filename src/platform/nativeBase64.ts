import { toByteArray } from 'react-native-quick-base64';

import { assertStrictBase64 } from '../features/base64';
import type { Base64Decoder } from './types';

// The C++ decoder is lenient about what it accepts, so the portable strict checks run first;
// it then only decodes text that is already known to be canonical Base64.
export const decodeBase64Native: Base64Decoder = (text) => {
  assertStrictBase64(text);
  return toByteArray(text);
};
