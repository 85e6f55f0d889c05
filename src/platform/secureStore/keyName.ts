// expo-secure-store accepts only [A-Za-z0-9._-] in keys. Everything else (and "." itself,
// which is our escape mark) becomes ".XXXX" with the UTF-16 code in hex, so no two keys share a name.
export function encodeStoreKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (/^[A-Za-z0-9_-]$/.test(ch)) {
      out += ch;
      continue;
    }
    for (let i = 0; i < ch.length; i += 1) out += '.' + ch.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return out;
}
