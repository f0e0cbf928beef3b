// The multipart/form-data body of a call, built byte by byte. FormData would
// rewrite every lone "\n" or "\r" inside a value to "\r\n", so a comment or a
// password with a line break would reach the server changed.

export type MultipartBody = {
  /** "multipart/form-data; boundary=…", the request's Content-Type. */
  contentType: string;
  body: Uint8Array<ArrayBuffer>;
};

const BOUNDARY_CHARACTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const BOUNDARY_RANDOM_LENGTH = 32;

/** A boundary no one can choose; it is still checked against the values. */
export function randomBoundary(): string {
  let out = '----olm';
  for (let i = 0; i < BOUNDARY_RANDOM_LENGTH; i++) {
    out += BOUNDARY_CHARACTERS[Math.floor(Math.random() * BOUNDARY_CHARACTERS.length)];
  }
  return out;
}

/** A field name inside the quoted name parameter, escaped the way browsers do. */
export function escapeName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

const utf8 = new TextEncoder();

function occursIn(boundary: string, entries: readonly [string, string][]): boolean {
  return entries.some(([name, value]) => value.includes(boundary) || name.includes(boundary));
}

/**
 * One part per entry in order, each value's UTF-8 bytes unchanged. The
 * boundary is drawn again while any value contains it, so no value can end
 * its part early.
 */
export function encodeMultipart(
  fields: Iterable<[string, string]>,
  nextBoundary: () => string = randomBoundary,
): MultipartBody {
  const entries = [...fields];
  let boundary = nextBoundary();
  for (let tries = 1; occursIn(boundary, entries); tries++) {
    if (tries >= 10) throw new Error('multipart: no boundary found that the values do not contain');
    boundary = nextBoundary();
  }
  // One text, encoded once (three encodings per part cost more than the call's
  // other work on the form). The bytes are the same: every value sits between
  // ASCII, so no half of a character pair can meet the other across a part.
  let text = '';
  for (const [name, value] of entries) {
    text += `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n${value}\r\n`;
  }
  const body = utf8.encode(text + `--${boundary}--\r\n`);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
