/*
 * Walks the web build's folder tree, reads each `.js` file as text and fails at the first listed
 * string found.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { WEB_ROOT } from './harness';

// Texts only the test kit's code holds; a bundle with any of them ships it.
const TEST_KIT_TEXTS = [
  'fake client: no answer for',
  'fake-token',
  'fake-event',
  'console.log expects one string',
];

function scripts(dir: string): string[] {
  // A subfolder gives all its paths, a script one, other files none; flatMap joins them into one
  // flat list.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

test('the web build members load carries none of the test kit', () => {
  const files = scripts(WEB_ROOT);
  // With an empty list the loop below would check nothing and the test would pass.
  assert.ok(files.length > 0, 'no scripts in the web build');
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    for (const text of TEST_KIT_TEXTS) assert.ok(!code.includes(text), `${file} holds "${text}"`);
  }
});
