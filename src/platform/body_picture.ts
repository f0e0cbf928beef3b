/** A picture tapped in a body drawn by the web view. */
export type BodyPicture = { src: string; alt?: string };

// The page of a body is written by whoever wrote the post: what it reports
// is only shown as a picture, and only from an address a picture comes from.
const DATA_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i;
const ALT_LIMIT = 200;
/**
 * The longest address a tap may hand over (a data picture of about 3.7 MB):
 * a longer one is copied across the page's message channel and into the
 * viewer's page for nothing a member asked for, so it stays in the body.
 */
export const PICTURE_ADDRESS_LIMIT = 5 * 1024 * 1024;

/** Whether `src` is an address the viewer may show: a web address or a data picture. */
export function isPictureAddress(src: string): boolean {
  if (src.length > PICTURE_ADDRESS_LIMIT) return false;
  if (DATA_PICTURE.test(src)) return true;
  if (!/^https?:\/\//i.test(src)) return false;
  try {
    const { protocol } = new URL(src);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The picture a body's message reports, or null for any other message or address. */
export function pictureOfMessage(data: unknown): BodyPicture | null {
  if (typeof data !== 'object' || data === null) return null;
  const { olmBody, src, alt } = data as { olmBody?: unknown; src?: unknown; alt?: unknown };
  if (olmBody !== 'picture' || typeof src !== 'string' || !isPictureAddress(src)) return null;
  const text = typeof alt === 'string' ? alt.trim().slice(0, ALT_LIMIT) : '';
  return text === '' ? { src } : { src, alt: text };
}
