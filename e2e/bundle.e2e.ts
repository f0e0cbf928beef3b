/*
 * Reads the built scripts from disk, without a browser, and checks which texts ended up in them.
 * One test looks for the test kit's texts in every script, the other compares the scripts loaded
 * before the first screen with the rest. Both need a finished web build.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { firstScreenScripts } from '../scripts/web_build';
import { BOARD_LISTS } from '../src/model/board_lists';
import { WEB_ROOT } from './harness';

// Texts only the test kit's code holds; a bundle with any of them ships it.
const TEST_KIT_TEXTS = [
  'fake client: no answer for',
  'fake-token',
  'fake-event',
  'console.log expects one string',
];

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

test('the web build members load carries none of the test kit', () => {
  const files = scripts(WEB_ROOT);
  // With no scripts at all the loop below would check nothing and pass.
  assert.ok(files.length > 0, 'no scripts in the web build');
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    for (const text of TEST_KIT_TEXTS) assert.ok(!code.includes(text), `${file} holds "${text}"`);
  }
});

/** A text as it may stand in a script: as written, or with every letter past ASCII escaped. */
const writtenForms = (text: string) => [
  text,
  text.replace(/[^\x00-\x7f]/g, (letter) => '\\u' + letter.charCodeAt(0).toString(16).padStart(4, '0')),
];

test("the first screen loads none of the board lists' descriptions; the list pages carry them", () => {
  // The paths must be spelled as scripts() spells them, or the filter below would count
  // first-screen files as later ones.
  const first = new Set(firstScreenScripts(WEB_ROOT));
  assert.ok(first.size > 0, 'no scripts before the first screen');
  const read = (files: string[]) => files.map((file) => readFileSync(file, 'utf8')).join('\n');
  const before = read([...first]);
  const later = read(scripts(WEB_ROOT).filter((file) => !first.has(file)));
  for (const { desc } of Object.values(BOARD_LISTS)) {
    const forms = writtenForms(desc);
    assert.ok(!forms.some((form) => before.includes(form)), `the first screen loads "${desc}"`);
    assert.ok(
      forms.some((form) => later.includes(form)),
      `no later script holds "${desc}" as written or escaped`,
    );
  }
});
