// Password values never reach a console line: every diagnostic that shows a
// request, a response text, an envelope or a record goes through here.

export const MASKED_KEYS: readonly string[] = ['mb_password', 'mb_password_change', 'wr_password'];
const STARS = '****';

function isMasked(key: string): boolean {
  return MASKED_KEYS.includes(key);
}

/** A deep copy of a decoded value with every password value replaced by asterisks. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value && typeof value === 'object') {
    const source =
      typeof (value as { toJson?: unknown }).toJson === 'function'
        ? (value as { toJson(): Record<string, unknown> }).toJson()
        : (value as Record<string, unknown>);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(source)) {
      out[key] = isMasked(key) && item !== null && item !== undefined ? STARS : maskValue(item);
    }
    return out;
  }
  return value;
}

/** The text form of a value for a console line, masked. */
export function maskedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(maskValue(value));
}

const jsonPair = new RegExp(
  `("(?:${MASKED_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*|true|false)`,
  'g',
);

/** Masks password values inside raw JSON text (a response body). */
export function maskJsonText(text: string): string {
  return text.replace(jsonPair, `$1"${STARS}"`);
}

/** The form's text form, "{name: value, ...}", with password values masked. */
export function formText(entries: Iterable<[string, string]>): string {
  const parts: string[] = [];
  for (const [name, value] of entries) parts.push(`${name}: ${isMasked(name) ? STARS : value}`);
  return `{${parts.join(', ')}}`;
}
