// What one field of a call may hold once read: the writing page's limits,
// for every call. Without them two 8 MB comments made a post's comment list
// slow for every reader, and any text field could be used as storage.

/** A post's or comment's body, as on the writing page. */
export const BODY_LIMIT = 65_536;
/** A device token: longer than the platforms' own, far below a body. */
export const TOKEN_LIMIT = 1_024;
/** Every other text: subjects, names, ids, flags, options, as the writing page's subject. */
export const TEXT_LIMIT = 255;

/** The fields that hold a body, per service; elsewhere the same names are short texts (wr_10 is an option of a vote). */
const BODY_FIELDS: Readonly<Record<string, ReadonlySet<string>>> = {
  board: new Set(['wr_content', 'wr_10']),
  vote: new Set(['wr_content']),
};

/** Search words are held shorter by the search itself, with a message of their own. */
const OWN_LIMITS: ReadonlySet<string> = new Set(['keywords']);

export function textLimit(service: string, field: string): number {
  if (OWN_LIMITS.has(field)) return Infinity;
  if (Object.hasOwn(BODY_FIELDS, service) && BODY_FIELDS[service].has(field)) return BODY_LIMIT;
  return field === 'push_token' ? TOKEN_LIMIT : TEXT_LIMIT;
}

/** The refusal of the first field over its limit, or null when every field fits. */
export function overLimitMessage(service: string, fields: readonly [string, string][]): string | null {
  for (const [name, value] of fields) {
    const limit = textLimit(service, name);
    if (value.length <= limit) continue;
    const what = limit === BODY_LIMIT ? '내용이' : '항목이';
    return `${what} 너무 깁니다. ${limit.toLocaleString('en-US')}자까지 입력할 수 있습니다. (${name})`;
  }
  return null;
}
