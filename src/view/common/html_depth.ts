// The native renderer draws an element inside an element by recursion, so a
// body nested some thousand levels deep ends the drawing with a stack
// overflow. Elements past the cap lose their tags; their text stays, flat.

/** How deep the native renderer is given elements; no real post comes near it. */
export const MAX_BODY_DEPTH = 48;

// Elements without content: they open nothing.
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)\b[^>]*>/g;

/** The HTML with every element deeper than `max` unwrapped: its tags dropped, its text kept. */
export function capDepth(html: string, max = MAX_BODY_DEPTH): string {
  // Open elements, each with whether its tags were kept.
  const open: { name: string; kept: boolean }[] = [];
  let depth = 0;
  let out = '';
  let last = 0;
  let capped = false;
  for (const match of html.matchAll(TAG)) {
    const [tag, closing, rawName] = match;
    const name = rawName.toLowerCase();
    const at = match.index;
    let keep = true;
    if (closing) {
      let index = open.length - 1;
      while (index >= 0 && open[index].name !== name) index--;
      // a closing tag closes the elements left open inside it too
      if (index >= 0) {
        keep = open[index].kept;
        for (let inner = index; inner < open.length; inner++) if (open[inner].kept) depth--;
        open.length = index;
      }
    } else if (!VOID.has(name) && !tag.endsWith('/>')) {
      keep = depth < max;
      open.push({ name, kept: keep });
      if (keep) depth++;
    }
    if (!keep) {
      capped = true;
      out += html.slice(last, at);
      last = at + tag.length;
    }
  }
  return capped ? out + html.slice(last) : html;
}
