function fnv1a(text: string, seed: number): number {
  let hash = seed;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Two 32-bit hashes of different seeds: a file name, not a secret. */
export const hashName = (text: string) =>
  fnv1a(text, 0x811c9dc5).toString(36) + '_' + fnv1a(text, 0x050c5d1f).toString(36);
