/*
 * Pins down what capDepth drops and what it leaves by comparing the exact output string for fixed
 * bodies. The cases cover bodies under the cap, single parsing rules, long runs of unclosed
 * elements and extreme nesting. Where no cap is passed the default of 48 applies, and the last
 * test spells that number out, so changing the default breaks it.
 */
import { capDepth } from './html_depth';

/**
 * Openers and closers are balanced: nested(2) is two div openers, the text, then two closers.
 */
const nested = (depth: number, tag = 'div', text = '끝') =>
  `<${tag}>`.repeat(depth) + text + `</${tag}>`.repeat(depth);

describe('capDepth', () => {
  it('leaves a body within the cap exactly as it is', () => {
    const body = '<p class="a">안녕 <b>굵게</b><br><img src="/x.png"></p>' + nested(5);
    expect(capDepth(body, 6)).toBe(body);
  });

  // Each row is name, body, cap, result. In the first, cap 3 leaves nested(5) three openers and
  // three closers.
  it.each([
    ['deeper elements unwrapped, their text kept', nested(5), 3, '<div><div><div>끝</div></div></div>'],
    [
      'siblings past the cap unwrapped, later shallow ones kept',
      '<div><div><p>a</p><p>b</p></div><p>c</p></div>',
      2,
      '<div><div>ab</div><p>c</p></div>',
    ],
    [
      'void elements open nothing and stay past the cap',
      '<div><br><img src="a"><i>x<img src="b"></i></div>',
      1,
      '<div><br><img src="a">x<img src="b"></div>',
    ],
    // outside svg the renderer's parser reads "<div/>" as an open div
    ['"<x/>" opens an element, as the renderer reads it', '<div/><div/><div/>x', 2, '<div/><div/>x'],
    [
      'tags inside a comment open nothing',
      '<div><!-- <div><div> --><b>x</b></div>',
      2,
      '<div><!-- <div><div> --><b>x</b></div>',
    ],
    [
      'a quoted ">" ends no tag',
      '<div title="a>b"><div><b>x</b></div></div>',
      2,
      '<div title="a>b"><div>x</div></div>',
    ],
    ['a closing tag closes what it holds', '<div><p><b>x</div><i>y</i>', 2, '<div><p>x</div><i>y</i>'],
    ['a stray closing tag is kept', '</b>x', 1, '</b>x'],
  ])('%s', (_case, body, max, capped) => {
    expect(capDepth(body, max)).toBe(capped);
  });

  // what the board's editors write: paragraphs, items and cells the parser closes by itself
  it.each([
    ['paragraphs', (i: number) => `<p>줄 ${i} <a href="https://olm.example/${i}">링크</a>`],
    ['list items', (i: number) => `<li>항목 ${i} <b>굵게</b>`],
    ['table rows', (i: number) => `<tr><td>칸 ${i}<td><a href="/x/${i}">링크</a>`],
  ])('leaves 200 unclosed %s as they are', (_kind, line) => {
    // Without the closes the parser implies, the lines would nest up to 200 deep, pass the cap of
    // 48 and lose tags.
    const body = '<div>' + Array.from({ length: 200 }, (_, i) => line(i)).join('\n') + '</div>';
    expect(capDepth(body)).toBe(body);
  });

  it('cuts 5,000 levels down to the cap with the text still there', () => {
    const capped = capDepth(nested(5000, 'span', '깊은 본문'));
    expect(capped).toBe(nested(48, 'span', '깊은 본문'));
    // No closing tags exist here, so only openers are dropped: 48 of 5,000 stay.
    expect(capDepth('<div/>'.repeat(5000) + '끝')).toBe('<div/>'.repeat(48) + '끝');
  });
});
