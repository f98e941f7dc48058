// expo-secure-store accepts only [A-Za-z0-9._-] in keys, while the app's keys carry ":", "/",
// "%" and "|". Every other character (and "_" itself, the escape) is written as "_" plus four
// hex digits of its UTF-16 unit, which keeps the mapping reversible and collision-free.
const plain = /[A-Za-z0-9.-]/;

export function encodeStoreKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (ch.length === 1 && plain.test(ch)) {
      out += ch;
      continue;
    }
    for (let i = 0; i < ch.length; i++) {
      out += '_' + ch.charCodeAt(i).toString(16).padStart(4, '0');
    }
  }
  return out;
}

export function decodeStoreKey(encoded: string): string {
  let out = '';
  for (let i = 0; i < encoded.length; i++) {
    const ch = encoded[i]!;
    if (ch === '_') {
      const hex = encoded.slice(i + 1, i + 5);
      if (!/^[0-9a-f]{4}$/.test(hex)) throw new Error(`bad store key: ${encoded}`);
      out += String.fromCharCode(parseInt(hex, 16));
      i += 4;
    } else {
      out += ch;
    }
  }
  return out;
}
