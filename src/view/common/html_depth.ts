import { Parser } from 'htmlparser2';

// The native renderer draws an element inside an element by recursion, so a
// body nested some thousand levels deep ends the drawing with a stack
// overflow. Elements past the cap lose their tags; their text stays, flat.
// The depth is counted by the parser the renderer reads the body with, so an
// unclosed <p> or <li> closes where it does there, and a "<div/>" opens a div
// as it does there.

/** How deep the native renderer is given elements; no real post comes near it. */
export const MAX_BODY_DEPTH = 48;

// The elements the parser closes as soon as they open.
const VOID = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** The HTML with every element deeper than `max` unwrapped: its tags dropped, its text kept. */
export function capDepth(html: string, max = MAX_BODY_DEPTH): string {
  // Source ranges [start, end] of the tags to drop, in the order they were read.
  const dropped: [number, number][] = [];
  // The open elements as the parser holds them, each kept, dropped or a leaf.
  const open: ('kept' | 'dropped' | 'leaf')[] = [];
  let depth = 0;
  const parser: Parser = new Parser(
    {
      onopentag(name) {
        // a picture or a line break holds nothing, so it never deepens the body
        if (VOID.has(name)) open.push('leaf');
        else if (depth < max) {
          open.push('kept');
          depth++;
        } else {
          open.push('dropped');
          dropped.push([parser.startIndex, parser.endIndex]);
        }
      },
      onclosetag(_name, isImplied) {
        const kind = open.pop();
        if (kind === 'kept') depth--;
        else if (kind === 'dropped' && !isImplied) dropped.push([parser.startIndex, parser.endIndex]);
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.end(html);
  if (dropped.length === 0) return html;
  let out = '';
  let from = 0;
  for (const [start, end] of dropped) {
    // an implied open and its close can name the same source ("</p>" alone)
    if (start < from) continue;
    out += html.slice(from, start);
    from = end + 1;
  }
  return out + html.slice(from);
}
