// Password values never reach a console line: every diagnostic that shows a
// request, a response text, an envelope or a record goes through here.

export const MASKED_KEYS: readonly string[] = ['mb_password', 'mb_password_change', 'wr_password'];
const STARS = '****';

function isMasked(key: string): boolean {
  return MASKED_KEYS.includes(key);
}

function mentionsMaskedKey(text: string): boolean {
  return MASKED_KEYS.some((key) => text.includes(key));
}

/**
 * Deeper than any answer of the service; past it masking fails with a clear
 * error instead of running out of stack.
 */
export const MAX_MASK_DEPTH = 256;

function maskAt(value: unknown, depth: number): unknown {
  // A text may itself be JSON (a body stored in a field) with a password inside.
  if (typeof value === 'string') return maskJsonText(value);
  if (!value || typeof value !== 'object') return value;
  if (depth >= MAX_MASK_DEPTH) {
    throw new RangeError(`masking: value nested more than ${MAX_MASK_DEPTH} levels deep`);
  }
  if (Array.isArray(value)) return value.map((item) => maskAt(item, depth + 1));
  const source =
    typeof (value as { toJson?: unknown }).toJson === 'function'
      ? (value as { toJson(): Record<string, unknown> }).toJson()
      : (value as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(source)) {
    out[key] = isMasked(key) && item !== null && item !== undefined ? STARS : maskAt(item, depth + 1);
  }
  return out;
}

/** A deep copy of a decoded value with every password value replaced by asterisks. */
export function maskValue(value: unknown): unknown {
  return maskAt(value, 0);
}

/** The text form of a value for a console line, masked. */
export function maskedText(value: unknown): string {
  if (typeof value === 'string') return maskJsonText(value);
  if (value === undefined) return 'null';
  return JSON.stringify(maskValue(value));
}

/** Index just past the string token that opens at `start`, or the end of an unterminated one. */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    let before = quote - 1;
    while (before > start && text[before] === '\\') before--;
    // an even run of backslashes escapes itself, not the quote
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

function isBlank(c: string | undefined): boolean {
  return c === ' ' || c === '\n' || c === '\r' || c === '\t';
}

function skipBlanks(text: string, from: number): number {
  let i = from;
  while (i < text.length && isBlank(text[i])) i++;
  return i;
}

/** Index just past the JSON value that starts at `start`: a text, a nested object or list, or a bare word. */
function valueEnd(text: string, start: number): number {
  if (text[start] === '"') return stringEnd(text, start);
  if (text[start] === '{' || text[start] === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (c === '"') i = stringEnd(text, i) - 1;
      else if (c === '{' || c === '[') depth++;
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[\s,}\]]/.test(text[i])) i++;
  return i;
}

function decodedString(token: string): string | null {
  // Most tokens hold no escape: their text is what stands between the quotes.
  if (!token.includes('\\')) return token.length >= 2 && token.endsWith('"') ? token.slice(1, -1) : null;
  try {
    const value: unknown = JSON.parse(token);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** Every masked key contains it; a text without it has nothing to mask. */
const KEY_MARK = '_password';

type Scan = {
  /** Past this many open brackets, fail like `maskValue` does; none for a response text. */
  depthLimit: number | null;
  /** Skip the tokens that cannot name or hold a masked key. */
  plain: boolean;
};

function tooDeep(): RangeError {
  return new RangeError(`masking: value nested more than ${MAX_MASK_DEPTH} levels deep`);
}

/** The bracket depth after the text between two string tokens. */
function depthAfter(text: string, from: number, to: number, depth: number, limit: number): number {
  let now = depth;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x7b || c === 0x5b) {
      if (now >= limit) throw tooDeep();
      now++;
    } else if (c === 0x7d || c === 0x5d) now--;
  }
  return now;
}

function scanMask(text: string, { depthLimit, plain }: Scan): string {
  // Only the replaced pieces are rebuilt; everything between them is copied in one slice.
  let out = '';
  let copied = 0;
  let i = 0;
  let depth = 0;
  let mark = plain ? text.indexOf(KEY_MARK) : 0;
  while (i < text.length) {
    if (mark < 0 && depthLimit === null) break;
    const quote = text.indexOf('"', i);
    if (depthLimit !== null) depth = depthAfter(text, i, quote < 0 ? text.length : quote, depth, depthLimit);
    if (quote < 0) break;
    const end = stringEnd(text, quote);
    if (plain) {
      if (mark >= 0 && mark < quote) mark = text.indexOf(KEY_MARK, quote);
      // Without "\u" a key can only be spelt out, so a token without the mark is neither a key nor holds one.
      if (mark < 0 || mark >= end) {
        i = end;
        continue;
      }
    }
    const token = text.slice(quote, end);
    const decoded = decodedString(token);
    if (decoded !== null && isMasked(decoded)) {
      const colon = skipBlanks(text, end);
      if (text[colon] === ':') {
        const start = skipBlanks(text, colon + 1);
        const stop = valueEnd(text, start);
        const value = text.slice(start, stop);
        out += text.slice(copied, start) + (value === 'null' ? value : `"${STARS}"`);
        copied = i = stop;
        continue;
      }
    }
    // A text may hold JSON of its own, its keys spelt out or escaped.
    if (decoded !== null && (mentionsMaskedKey(decoded) || decoded.includes('\\u'))) {
      const inner = maskJsonText(decoded);
      if (inner !== decoded) {
        out += text.slice(copied, quote) + JSON.stringify(inner);
        copied = end;
      }
    }
    i = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/**
 * Masks password values inside raw JSON text (a response body), leaving every
 * other character as it came. Keys are compared decoded, values of any kind
 * are masked, and texts that hold JSON of their own are masked inside.
 */
export function maskJsonText(text: string): string {
  const escaped = text.includes('\\u');
  if (!escaped && !mentionsMaskedKey(text)) return text;
  return scanMask(text, { depthLimit: null, plain: !escaped });
}

/** `maskJsonText` without the shortcuts: every string token is decoded and looked at. */
export function maskJsonTextFully(text: string): string {
  return scanMask(text, { depthLimit: null, plain: false });
}

/**
 * The text form of a decoded JSON value, masked: the same text as
 * `maskedText`, but masking the written JSON instead of a deep copy.
 */
export function maskedJsonText(value: unknown): string {
  if (typeof value === 'string') return maskJsonText(value);
  if (value === undefined) return 'null';
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch (error) {
    // Nested past what the writer can take: the deep copy fails with the clear error.
    if (error instanceof RangeError) return maskedText(value);
    throw error;
  }
  if (json === undefined) return maskedText(value);
  return scanMask(json, { depthLimit: MAX_MASK_DEPTH, plain: !json.includes('\\u') });
}

/** The form's text form, "{name: value, ...}", with password values masked. */
export function formText(entries: Iterable<[string, string]>): string {
  const parts: string[] = [];
  for (const [name, value] of entries) parts.push(`${name}: ${isMasked(name) ? STARS : maskJsonText(value)}`);
  return `{${parts.join(', ')}}`;
}
