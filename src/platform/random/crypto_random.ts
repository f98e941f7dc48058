import * as Crypto from 'expo-crypto';

import { RandomPort } from './types';

export const cryptoRandom: RandomPort = {
  hex(bytes) {
    const buf = Crypto.getRandomBytes(bytes);
    let s = '';
    for (const b of buf) s += b.toString(16).padStart(2, '0');
    return s;
  },
  uuid: () => Crypto.randomUUID(),
};
