const alphabet = new Map<string, number>();
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  .split('')
  .forEach((c, i) => alphabet.set(c, i));
// The URL-safe alphabet is accepted beside the standard one.
alphabet.set('+', 62).set('-', 62).set('/', 63).set('_', 63);

/** Padded Base64 (RFC 4648) to bytes; null when the text is not valid Base64. */
export function tryDecodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (let i = 0; i < body; i++) {
    const sextet = alphabet.get(text[i]);
    if (sextet === undefined) return null;
    buffer = ((buffer << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
