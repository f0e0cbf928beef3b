import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

// Text drawn at the phone's text size, measured against the boxes that hold
// it: the test renderer lays nothing out, so the lines are reckoned from the
// styles as a phone would scale them.

/** A line of Korean text is about 1.4 of its font size where no line height is given, of Latin 1.2. */
const HANGUL = /[\u1100-\u11FF\u3130-\u318F\uAC00-\uD7AF]/;
const DEFAULT_FONT_SIZE = 14;

type TextProps = {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number;
  numberOfLines?: number;
};

function textOf(node: TestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The font size of `node` at the text `scale`, and the height of one of its lines. */
function scaled(node: TestInstance, scale: number) {
  const props = node.props as TextProps;
  const style = (StyleSheet.flatten(props.style as TextStyle) ?? {}) as TextStyle;
  const cap =
    props.maxFontSizeMultiplier && props.maxFontSizeMultiplier >= 1 ? props.maxFontSizeMultiplier : Infinity;
  const factor = props.allowFontScaling === false ? 1 : Math.min(scale, cap);
  const fontSize = (style.fontSize ?? DEFAULT_FONT_SIZE) * factor;
  const line =
    typeof style.lineHeight === 'number'
      ? style.lineHeight * factor
      : fontSize * (HANGUL.test(textOf(node)) ? 1.4 : 1.2);
  const bold = ['bold', '600', '700', '800', '900'].includes(String(style.fontWeight));
  return { fontSize: fontSize * (bold ? 1.05 : 1), line };
}

/** How wide `text` is drawn at `fontSize`: a Korean letter is about a square, a Latin one a little over half. */
function drawnWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const letter of text) ems += HANGUL.test(letter) ? 1 : letter === ' ' ? 0.3 : 0.6;
  return ems * fontSize;
}

function horizontalPadding(style: ViewStyle): number {
  const value = (side: unknown) => (typeof side === 'number' ? side : 0);
  return (
    value(style.paddingLeft ?? style.paddingHorizontal ?? style.padding) +
    value(style.paddingRight ?? style.paddingHorizontal ?? style.padding)
  );
}

function verticalPadding(style: ViewStyle): number {
  const value = (side: unknown) => (typeof side === 'number' ? side : 0);
  return (
    value(style.paddingTop ?? style.paddingVertical ?? style.padding) +
    value(style.paddingBottom ?? style.paddingVertical ?? style.padding)
  );
}

/**
 * Texts on the screen that a text scale of `scale` would cut: a text held to
 * one line (it ends in an ellipsis instead of wrapping), or a line taller
 * than a box of fixed height around it leaves room for (a text wider than a
 * box of fixed width takes more lines). `within` limits the search.
 */
export function textsCutAt(scale: number, within: TestInstance = screen.container): string[] {
  const cut: string[] = [];
  const texts = within.queryAll((node) => node.type === 'Text' && textOf(node).trim() !== '');
  for (const text of texts) {
    // nested texts are lines of their outer one
    if (text.parent && findTextAncestor(text)) continue;
    const name = textOf(text).trim();
    const props = text.props as TextProps;
    if (props.numberOfLines !== undefined) {
      cut.push(`"${name}" is held to ${props.numberOfLines} line(s)`);
      continue;
    }
    const { fontSize, line } = scaled(text, scale);
    let lines = 1;
    let widthFound = false;
    for (let box = text.parent; box; box = box.parent) {
      if (box.type !== 'View') continue;
      const style = (StyleSheet.flatten(box.props.style as ViewStyle) ?? {}) as ViewStyle;
      if (!widthFound && typeof style.width === 'number') {
        widthFound = true;
        const room = style.width - horizontalPadding(style);
        lines = Math.max(1, Math.ceil(drawnWidth(name, fontSize) / room));
      }
      if (typeof style.height !== 'number') continue;
      const room = style.height - verticalPadding(style);
      if (room < lines * line) cut.push(`"${name}" needs ${Math.round(lines * line)} in a box of ${room}`);
      break;
    }
  }
  return cut;
}

function findTextAncestor(node: TestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (up.type === 'Text') return true;
  return false;
}
