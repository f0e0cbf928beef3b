/*
 * Runs the freshness check and the preload rewriting against a throwaway repository in the
 * system's temporary folder; no real export takes place. Before each test a small source tree is
 * written and stamped with its own fingerprint, so the test begins with a fresh build. The
 * freshness tests then make one change and ask whether the build counts as stale. The chunk tests
 * add scripts and a page to the same dist folder, run the rewriting and read the files back.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { preloadChunks, sourceFingerprint, webBuildIsStale } from './web_build';

// Whether dist/ holds an export of exactly the current sources, in a small
// repository of its own.

let root: string;
let web: string;

/**
 * The '..' joined after the path drops the file name, so 'src/view/login.tsx' creates src/view
 * first. An existing file is overwritten, which is how the cases below change a source.
 */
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
  write('scripts/web_build.ts', 'steps');
  write('scripts/service_worker.ts', 'worker');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<html>');
  // The stamp comes after the last source: it is the fingerprint of the tree as it stands here,
  // and a source written later would make the build stale before the test began.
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
        // The bytes stay the same and only the path differs; the fingerprint changes because each
        // path is hashed along with its content.
        unlinkSync(join(root, 'src/view/login.tsx'));
        write('src/login.tsx', 'login');
      },
    ],
    ['a picture changed', () => write('assets/logo.png', 'png2')],
    ['the locked dependencies changed', () => write('package-lock.json', '{"a":1}')],
    ['a local native module changed', () => write('modules/app-exit/index.ts', 'exit')],
    ["the build's own steps changed", () => write('scripts/web_build.ts', 'steps, changed')],
    ["the service worker's build changed", () => write('scripts/service_worker.ts', 'worker, changed')],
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
        // A minute ahead changes the time of modification but no byte, so a check by time would
        // wrongly call the build stale.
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

describe('chunks fetched ahead', () => {
  const js = '/_expo/static/js/web/';
  const runtime = `${js}__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js`;
  const shared = `${js}__common-e10b59c1450d4d06d3a2487cf11612ca.js`;
  const entry = `${js}index-b59cfe09925e114a3d04a723fc0043e7.js`;
  // A bare name, unlike the addresses above: no script tag of the page names this chunk, and
  // preloadChunks finds it by listing the folder.
  const app = 'main-e53e32beb6d4a5c3452c81427791ba19.js';
  const tag = (src: string) => `<script src="${src}" defer></script>`;
  // the page as the export writes it: the scripts at the end of the body
  const exported = (scripts: string[]) =>
    `<html><head><link rel="preload" as="image" href="/launch.png" /></head>` +
    `<body><div id="root"></div>${scripts.map(tag).join('')}</body></html>`;

  const code = (name: string) => readFileSync(join(web, js, name), 'utf8');

  // Scripts are addresses that the page loads, chunks are names that merely lie in the folder. The
  // two get different bodies, so a test can also tell from the content which file it reads.
  function exportWith(scripts: string[], chunks: string[]): string {
    mkdirSync(join(web, js), { recursive: true });
    for (const src of scripts) writeFileSync(join(web, src), '__d(function(){},0,[]);');
    for (const name of chunks) writeFileSync(join(web, js, name), '__r(0);');
    writeFileSync(join(web, 'index.html'), exported(scripts));
    preloadChunks(web);
    return readFileSync(join(web, 'index.html'), 'utf8');
  }

  const scriptsOf = (html: string) => [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  // The second group is set only when the mark follows the address; as="script" keeps the launch
  // picture's link out of the result.
  const preloadsOf = (html: string) =>
    [...html.matchAll(/<link rel="preload" as="script"[^>]*\bhref="([^"]+)"( data-before-app)?/g)].map(
      (match) => match[1] + (match[2] ? ' (before the app)' : ''),
    );

  it('fetches the shared chunk and the app chunk ahead, and runs only the runtime and the entry first', () => {
    const html = exportWith([runtime, shared, entry], [app, 'pages-25b5894eedf563a956f023d4f566053d.js']);
    expect(scriptsOf(html)).toEqual([runtime, entry]);
    expect(preloadsOf(html)).toEqual([shared + ' (before the app)', js + app]);
    // in the head, where the browser finds them before the body's scripts
    expect(html.indexOf(js + app)).toBeLessThan(html.indexOf('</head>'));
    expect(html).toContain('<link rel="preload" as="image" href="/launch.png" />');
    // the app's chunk and the shared chunk are compiled as they arrive, nothing else
    expect(code(app)).toBe('//# allFunctionsCalledOnLoad\n__r(0);');
    expect(code(shared.slice(js.length))).toBe('//# allFunctionsCalledOnLoad\n__d(function(){},0,[]);');
    for (const name of [runtime, entry].map((src) => src.slice(js.length))) {
      expect(code(name)).toBe('__d(function(){},0,[]);');
    }
    // A lazily loaded page's chunk keeps its bytes, as its name doesn't begin with "main-".
    expect(code('pages-25b5894eedf563a956f023d4f566053d.js')).toBe('__r(0);');
  });

  it('fetches the app chunk ahead also when nothing is shared', () => {
    const html = exportWith([runtime, entry], [app]);
    expect(scriptsOf(html)).toEqual([runtime, entry]);
    expect(preloadsOf(html)).toEqual([js + app]);
  });

  it("keeps the app chunk's source map on its lines", () => {
    // generated line 1 → a.ts line 1, line 2 → a.ts line 2
    const map = { version: 3, sources: ['/src/a.ts'], names: [], mappings: 'AAAA;AACA' };
    mkdirSync(join(web, js), { recursive: true });
    // Written before exportWith, because the rewriting runs inside it and shifts a map only if it
    // finds one beside the script.
    writeFileSync(join(web, js, app + '.map'), JSON.stringify(map));
    exportWith([runtime, entry], [app]);
    expect(JSON.parse(readFileSync(join(web, js, app + '.map'), 'utf8'))).toEqual({
      ...map,
      // the compile hint is generated line 1, unmapped
      mappings: ';AAAA;AACA',
    });
  });

  it.each([
    ['no app chunk', []],
    ['two app chunks', [app, 'main-0123456789abcdef0123456789abcdef.js']],
  ])('fails the build with %s', (_case, chunks) => {
    // Any number of app chunks but one throws before the page is read or changed.
    expect(() => exportWith([runtime, shared, entry], chunks)).toThrow(/chunks of the app's code/);
  });
});
