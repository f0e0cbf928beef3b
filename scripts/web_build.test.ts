import { mkdirSync, mkdtempSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sourceFingerprint, webBuildIsStale } from './web_build';

// Whether dist/ holds an export of exactly the current sources, in a small
// repository of its own.

let root: string;
let web: string;

function write(path: string, text: string): void {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'olm-web-build-'));
  web = join(root, 'dist');
  write('src/main.tsx', 'main');
  write('src/view/login.tsx', 'login');
  write('src/view/login.test.tsx', 'test');
  write('assets/logo.png', 'png');
  write('package-lock.json', '{}');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<html>');
  writeFileSync(join(web, '.sources'), sourceFingerprint(root));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('web build freshness', () => {
  it('is fresh right after an export of the current sources', () => {
    expect(webBuildIsStale(root, web)).toBe(false);
  });

  it.each<[string, () => void]>([
    ['a source changed', () => write('src/view/login.tsx', 'login, changed')],
    ['a source deleted', () => unlinkSync(join(root, 'src/view/login.tsx'))],
    ['a source added', () => write('src/view/home.tsx', 'home')],
    [
      'a source moved',
      () => {
        unlinkSync(join(root, 'src/view/login.tsx'));
        write('src/login.tsx', 'login');
      },
    ],
    ['a picture changed', () => write('assets/logo.png', 'png2')],
    ['the locked dependencies changed', () => write('package-lock.json', '{"a":1}')],
    ['a local native module changed', () => write('modules/app-exit/index.ts', 'exit')],
    ['an export cut short (no stamp)', () => unlinkSync(join(web, '.sources'))],
    ['no page', () => unlinkSync(join(web, 'index.html'))],
  ])('is stale after %s', (_case, change) => {
    change();
    expect(webBuildIsStale(root, web)).toBe(true);
  });

  it.each<[string, () => void]>([
    ['a test changed', () => write('src/view/login.test.tsx', 'test, changed')],
    [
      'a source touched without a change',
      () => {
        const later = new Date(Date.now() + 60_000);
        utimesSync(join(root, 'src/main.tsx'), later, later);
      },
    ],
    ['a file outside the sources changed', () => write('server/app.ts', 'server')],
  ])('stays fresh after %s', (_case, change) => {
    change();
    expect(webBuildIsStale(root, web)).toBe(false);
  });
});
