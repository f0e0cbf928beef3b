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
 * Deeper than any answer of the service; a value past it is printed as
 * `TOO_DEEP` instead of being walked, so one hostile field costs its own
 * text, not the stack, nor the call it came with.
 */
export const MAX_MASK_DEPTH = 256;
export const TOO_DEEP = `[nested more than ${MAX_MASK_DEPTH} levels]`;

function maskAt(value: unknown, depth: number): unknown {
  // A text may itself be JSON (a body stored in a field) with a password inside.
  if (typeof value === 'string') return maskJsonText(value);
  if (!value || typeof value !== 'object') return value;
  if (depth >= MAX_MASK_DEPTH) return TOO_DEEP;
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

/**
 * The full scanner: every string token is looked at, decoded, and masked
 * inside when it holds JSON of its own. With `plain` (no "\\u" anywhere in
 * the text) a key can only be spelt out, so a token without the mark is
 * neither a masked key nor holds one and is skipped undecoded.
 */
function scanMask(text: string, plain: boolean): string {
  // Only the replaced pieces are rebuilt; everything between them is copied in one slice.
  let out = '';
  let copied = 0;
  let i = 0;
  let mark = plain ? text.indexOf(KEY_MARK) : 0;
  while (i < text.length && mark >= 0) {
    const quote = text.indexOf('"', i);
    if (quote < 0) break;
    const end = stringEnd(text, quote);
    if (plain) {
      if (mark < quote) mark = text.indexOf(KEY_MARK, quote);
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
 * The shortcut for valid JSON without "\\u": there a quote before a letter
 * opens a text, so every mark that is a masked key followed by a colon is
 * that key. Gives null at the first mark that is anything else (the name
 * inside a value, JSON inside a text), which needs the scanner.
 */
function maskKeysOfValidJson(text: string, replacement = `"${STARS}"`): string | null {
  let out = '';
  let copied = 0;
  for (let mark = text.indexOf(KEY_MARK); mark >= 0;) {
    const open = mark - 3;
    if (open < 0 || text[open] !== '"' || text[open - 1] === '\\') return null;
    const owner = text.slice(mark - 2, mark);
    let close = mark + KEY_MARK.length;
    if (owner === 'mb' && text.startsWith('_change"', close)) close += '_change'.length;
    else if (owner !== 'mb' && owner !== 'wr') return null;
    if (text[close] !== '"') return null;
    const colon = skipBlanks(text, close + 1);
    if (text[colon] !== ':') return null;
    const start = skipBlanks(text, colon + 1);
    const stop = valueEnd(text, start);
    if (text.slice(start, stop) !== 'null') {
      out += text.slice(copied, start) + replacement;
      copied = stop;
    }
    mark = text.indexOf(KEY_MARK, stop);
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
  return scanMask(text, !escaped);
}

/** `maskJsonText` of a text that JSON.parse has read: the same text, sooner. */
export function maskValidJsonText(text: string): string {
  if (text.includes('\\u')) return scanMask(text, false);
  return maskKeysOfValidJson(text) ?? scanMask(text, true);
}

/** `maskJsonText` without the shortcuts: every string token is decoded and looked at. */
export function maskJsonTextFully(text: string): string {
  return scanMask(text, false);
}

/** False where `maskValue` would put `TOO_DEEP` in place of a part of the value; nothing is copied. */
function withinDepth(value: object, depth: number): boolean {
  if (depth >= MAX_MASK_DEPTH) return false;
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) {
      if (item !== null && typeof item === 'object' && !withinDepth(item, depth + 1)) return false;
    }
    return true;
  }
  const fields = value as Record<string, unknown>;
  // Decoded JSON: every enumerable key is its own.
  for (const key in fields) {
    const item = fields[key];
    // a password's value is replaced, never walked
    if (item !== null && typeof item === 'object' && !isMasked(key) && !withinDepth(item, depth + 1)) {
      return false;
    }
  }
  return true;
}

/**
 * Whether JSON text may spell a password key: each one holds "_password",
 * and no escape but "\\u" can write a letter or "_". Text without either
 * decodes to values with no password anywhere, and writing them again as JSON
 * brings neither back.
 */
export function mayHoldPassword(text: string): boolean {
  return text.includes('\\u') || text.includes(KEY_MARK);
}

/**
 * `maskedJsonText`, and the JSON written for it before masking (undefined
 * when there was none), for a caller that needs that text too. `readFromPlainText`:
 * the value was read from JSON text that `mayHoldPassword` cleared, so the
 * written text needs no scan.
 */
export function maskedJsonTextAndJson(
  value: unknown,
  readFromPlainText = false,
): { masked: string; json: string | undefined } {
  if (typeof value === 'string') return { masked: maskJsonText(value), json: undefined };
  if (value === undefined) return { masked: 'null', json: undefined };
  if (value !== null && typeof value === 'object' && !withinDepth(value, 0)) {
    return { masked: JSON.stringify(maskValue(value)), json: undefined };
  }
  const json = JSON.stringify(value) as string | undefined;
  if (json === undefined) return { masked: maskedText(value), json };
  return { masked: readFromPlainText ? json : maskValidJsonText(json), json };
}

/**
 * The text form of a decoded JSON value, masked: the same text as
 * `maskedText`, but masking the written JSON instead of a deep copy.
 */
export function maskedJsonText(value: unknown): string {
  return maskedJsonTextAndJson(value).masked;
}

/**
 * JSON text as `JSON.stringify` wrote it, with every password value made
 * the empty text (null stays null); null when the text holds anything the
 * shortcut cannot tell from a key (an escape, the name inside a value).
 */
export function emptiedPasswordsOfJson(json: string): string | null {
  return json.includes('\\u') ? null : maskKeysOfValidJson(json, '""');
}

/** The form's text form, "{name: value, ...}", with password values masked. */
export function formText(entries: Iterable<[string, string]>): string {
  const parts: string[] = [];
  for (const [name, value] of entries) parts.push(`${name}: ${isMasked(name) ? STARS : maskJsonText(value)}`);
  return `{${parts.join(', ')}}`;
}
