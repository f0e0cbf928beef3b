import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Palette } from '../view/common/palette';
import { PHONE_COLUMN_MAX_WIDTH } from './phone_column';

// index.html draws the splash before any script, and the app then draws it
// again under it: the two must not drift apart, or the start flickers.
const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
const reset = page.indexOf('<style id="expo-reset">');
const style = page.slice(reset, page.indexOf('</style>', reset));
const markup = page.slice(page.indexOf('<div id="launch">'), page.indexOf('</body>'));

describe("the page's splash", () => {
  it("draws the app's phone column, on the app's red", () => {
    expect(style).toContain(`max-width: ${PHONE_COLUMN_MAX_WIDTH}px;`);
    expect(style.toLowerCase()).toContain(`background-color: ${Palette.red.toLowerCase()};`);
  });

  it('shows the picture the app shows and names it as the splash screen does', () => {
    const { LAUNCH_PICTURE } = jest.requireActual(
      './launch_picture.web',
    ) as typeof import('./launch_picture.web');
    const picture = (LAUNCH_PICTURE as { uri: string }).uri;
    expect(style).toContain(`url(${picture})`);
    expect(markup).toContain(`<img src="${picture}" alt="OLM"`);
    expect(markup).toContain('aria-label="OLM"');
    expect(markup).toContain('<h1>OLM</h1>');
  });

  it('stays hidden without scripts, which would never remove it', () => {
    const hidden =
      /<noscript\s*>\s*<style>\s*#launch \{\s*display: none;\s*\}\s*<\/style>\s*<\/noscript\s*>/.exec(page);
    expect(hidden).not.toBeNull();
    // as specific as the rule that draws it: it holds only where it comes later
    expect(hidden!.index).toBeGreaterThan(page.indexOf('</style>', reset));
  });
});
