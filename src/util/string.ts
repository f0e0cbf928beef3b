/** The value's text with leading zeros up to `width` characters; longer texts stay as they are. */
function fillWithInt(value: number | string, width: number): string {
  return String(value).padStart(width, '0');
}

export const StringUtils = { fillWithInt };
