// Address rules of the board site pages. Both words are plain, case-sensitive
// substring tests, so the site may put them in the path, query or fragment.

export function isEndAddress(address: string): boolean {
  return address.includes('endapp');
}

export function isCommentAddress(address: string): boolean {
  return address.includes('comment_write');
}

/** The query of an address: after the first "?", up to the fragment. */
export function queryOf(address: string): string {
  const start = address.indexOf('?');
  if (start < 0) return '';
  const rest = address.slice(start + 1);
  const hash = rest.indexOf('#');
  return hash < 0 ? rest : rest.slice(0, hash);
}

/** A form-encoded value: "+" is a blank, %-escapes are UTF-8; null when it cannot be decoded. */
function decodeFormField(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The first value of `name` in the address's query, decoded as a form field; undefined when absent. */
export function queryParameter(address: string, name: string): string | null | undefined {
  for (const pair of queryOf(address).split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodeFormField(equals < 0 ? pair : pair.slice(0, equals));
    if (key !== name) continue;
    return decodeFormField(equals < 0 ? '' : pair.slice(equals + 1));
  }
  return undefined;
}
