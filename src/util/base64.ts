const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Lone surrogates become U+FFFD, as in any UTF-8 encoder.
const utf8 = new TextEncoder();

/** Standard Base64 (RFC 4648 alphabet, "=" padding) of the UTF-8 bytes of `text`. */
export function base64Utf8(text: string): string {
  // the platform's encoder takes a body of megabytes in milliseconds, where the loop below takes far longer
  if (typeof btoa === 'function') return base64Native(text);
  return base64Portable(text);
}

/** The same through btoa. */
export function base64Native(text: string): string {
  const bytes = utf8.encode(text);
  let binary = '';
  const STEP = 0x8000;
  for (let i = 0; i < bytes.length; i += STEP) {
    binary += String.fromCharCode(...bytes.subarray(i, i + STEP));
  }
  return btoa(binary);
}

/** The same three bytes at a time, where the platform has no btoa. */
export function base64Portable(text: string): string {
  const bytes = utf8.encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(triple >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[triple & 63];
  }
  return out;
}
