import { SecureStorePort } from './types';

// NOT SECURE. The browser build exists to run and test the app here; it keeps the "encrypted"
// store in plain localStorage under a prefix so that a reload keeps the session like a phone would.
const prefix = 'tezmar.insecure-web-store:';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage yok');
  return localStorage;
}

export const secureStore: SecureStorePort = {
  async read(key) {
    return storage().getItem(prefix + key);
  },
  async write(key, value) {
    storage().setItem(prefix + key, value);
  },
  async delete(key) {
    storage().removeItem(prefix + key);
  },
  async readAll() {
    const s = storage();
    const all: Record<string, string> = {};
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k && k.startsWith(prefix)) all[k.slice(prefix.length)] = s.getItem(k) ?? '';
    }
    return all;
  },
};
