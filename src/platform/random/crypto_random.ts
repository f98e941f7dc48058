// Named imports, so that expo-crypto (and, in the browser build, the toolkit it registers with)
// is evaluated when the first random value is asked for rather than when the app loads.
import { getRandomBytes, randomUUID } from 'expo-crypto';

import { RandomPort } from './types';

export const cryptoRandom: RandomPort = {
  hex(bytes) {
    const buf = getRandomBytes(bytes);
    let s = '';
    for (const b of buf) s += b.toString(16).padStart(2, '0');
    return s;
  },
  bytes: (count) => getRandomBytes(count),
  uuid: () => randomUUID(),
};
