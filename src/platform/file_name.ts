// Names of downloaded files on the device. The name comes from the server, so
// it is outside input: it must stay a plain name inside the download folder.

const MAX_BYTES = 200;
const FALLBACK = 'download';

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** Splits "name.ext" at the last dot; a name without a dot has no extension. */
function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/** Shortens the base so the whole name fits the file systems' limit, keeping the extension. */
function fitLength(name: string): string {
  if (utf8Length(name) <= MAX_BYTES) return name;
  const [base, ext] = splitExtension(name);
  const extension = utf8Length(ext) > 20 ? '' : ext;
  const chars = [...base];
  while (chars.length > 1 && utf8Length(chars.join('') + extension) > MAX_BYTES) chars.pop();
  return chars.join('') + extension;
}

/**
 * Marks that turn the reading direction: U+202E before "fdp.exe" shows a
 * program as "exe.pdf" in every file list.
 */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A file's name as a list shows it: the name without its direction marks. */
export function withoutDirectionMarks(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

/**
 * A name safe to create in one folder: no separators, no "..", no control
 * characters, no direction marks, nothing the phones' storage refuses, no
 * leading dot.
 */
export function safeFileName(name: string | null | undefined): string {
  const cleaned = withoutDirectionMarks(name ?? '')
    .normalize('NFC')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return cleaned === '' ? FALLBACK : fitLength(cleaned);
}

/** `name`, or "base (n).ext" with the first n that is free, so no existing file is overwritten. */
export function uniqueFileName(name: string, isTaken: (candidate: string) => boolean): string {
  if (!isTaken(name)) return name;
  const [base, extension] = splitExtension(name);
  for (let n = 1; ; n++) {
    const candidate = fitLength(`${base} (${n})${extension}`);
    if (!isTaken(candidate)) return candidate;
  }
}

/** The file name a Content-Disposition header gives, the UTF-8 form first; null when it gives none. */
export function fileNameFromDisposition(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended && /^utf-8$/i.test(extended[1].trim())) {
    try {
      return decodeURIComponent(extended[2].trim());
    } catch {
      // a broken escape: fall back to the plain form
    }
  }
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  if (!plain) return null;
  const value = plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2].trim();
  return value === '' ? null : value;
}

/** The last segment of an address's path, decoded; null when there is none. */
export function fileNameFromUrl(url: string): string | null {
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    return segment === '' ? null : decodeURIComponent(segment);
  } catch {
    return null;
  }
}
