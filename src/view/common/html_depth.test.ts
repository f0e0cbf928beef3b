import { capDepth } from './html_depth';

const nested = (depth: number, tag = 'div', text = '끝') =>
  `<${tag}>`.repeat(depth) + text + `</${tag}>`.repeat(depth);

describe('capDepth', () => {
  it('leaves a body within the cap exactly as it is', () => {
    const body = '<p class="a">안녕 <b>굵게</b><br><img src="/x.png"></p>' + nested(5);
    expect(capDepth(body, 6)).toBe(body);
  });

  it.each([
    ['deeper elements unwrapped, their text kept', nested(5), 3, '<div><div><div>끝</div></div></div>'],
    [
      'siblings past the cap unwrapped, later shallow ones kept',
      '<div><div><p>a</p><p>b</p></div><p>c</p></div>',
      2,
      '<div><div>ab</div><p>c</p></div>',
    ],
    [
      'void and self-closing elements open nothing',
      '<div><br><img src="a"><span/><i>x</i></div>',
      2,
      '<div><br><img src="a"><span/><i>x</i></div>',
    ],
    ['a closing tag closes what it holds', '<div><p><b>x</div><i>y</i>', 2, '<div><p>x</div><i>y</i>'],
    ['a stray closing tag is kept', '</b>x', 1, '</b>x'],
  ])('%s', (_case, body, max, capped) => {
    expect(capDepth(body, max)).toBe(capped);
  });

  it('cuts 5,000 levels down to the cap with the text still there', () => {
    const capped = capDepth(nested(5000, 'span', '깊은 본문'));
    expect(capped).toBe(nested(48, 'span', '깊은 본문'));
  });
});
