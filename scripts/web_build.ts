import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
export const WEB_ROOT = join(ROOT, 'dist');
/** What the web build is made from, relative to the repository. */
export const SOURCES = [
  'src',
  'assets',
  'public',
  'modules',
  'app.json',
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  // what turns an export into the build
  'scripts/web_build.ts',
  'scripts/service_worker.ts',
];
/** Written into the build once an export has finished: the fingerprint of what it was made from. */
const STAMP = '.sources';

function isTest(name: string): boolean {
  return /\.test\.tsx?$/.test(name);
}

function addTree(hash: ReturnType<typeof createHash>, root: string, path: string): void {
  const full = join(root, path);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (!isTest(name)) addTree(hash, root, join(path, name));
    }
    return;
  }
  hash.update(path + '\0');
  hash.update(readFileSync(full));
  hash.update('\0');
}

/**
 * The contents of every source file with its path. Unlike times of change it
 * also sees a file that was deleted or put back as it was before.
 */
export function sourceFingerprint(root: string = ROOT): string {
  const hash = createHash('sha256');
  for (const source of SOURCES) addTree(hash, root, source);
  return hash.digest('hex');
}

/** True unless the build holds a finished export of exactly the current sources. */
export function webBuildIsStale(root: string = ROOT, webRoot: string = WEB_ROOT): boolean {
  const stamp = join(webRoot, STAMP);
  if (!existsSync(join(webRoot, 'index.html')) || !existsSync(stamp)) return true;
  return readFileSync(stamp, 'utf8') !== sourceFingerprint(root);
}

const SCRIPTS = '/_expo/static/js/web/';
const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
// Asks the browser to compile every function of a script while it arrives, off
// the page's thread, instead of each one on the page's thread when first called.
const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Lets the page fetch the app's chunk, and the chunk of code that it shares
 * with the lazily loaded pages, while its entry runs and the launch picture
 * shows, instead of after: both become preload links. The shared chunk no
 * longer runs before the first paint; the entry runs it just before the
 * app's chunk (src/app/ahead_chunks.web.ts, which looks for the mark). Both
 * are marked to be compiled as they arrive: nearly all of them runs before
 * the splash screen, and the page draws its first frame, the splash picture,
 * from index.html without waiting for any script.
 */
export function preloadChunks(webRoot: string = WEB_ROOT): void {
  const page = join(webRoot, 'index.html');
  const app = readdirSync(join(webRoot, SCRIPTS)).filter((name) => /^main-[0-9a-f]+\.js$/.test(name));
  if (app.length !== 1) throw new Error(`the web export has ${app.length} chunks of the app's code, not one`);
  let html = readFileSync(page, 'utf8');
  const preload = (src: string, mark = '') => `<link rel="preload" as="script" href="${src}"${mark} />`;
  const links = [preload(SCRIPTS + app[0])];
  const compiled = [join(webRoot, SCRIPTS, app[0])];
  const shared = SHARED_SCRIPT.exec(html);
  if (shared) {
    html = html.replace(shared[0], '');
    links.unshift(preload(shared[1], ' data-before-app'));
    compiled.push(join(webRoot, shared[1]));
  }
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error('index.html of the web export has no head');
  writeFileSync(page, html.slice(0, head) + links.join('') + html.slice(head));
  for (const file of compiled) compileAhead(file);
}

function compileAhead(file: string): void {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_AHEAD)) return;
  writeFileSync(file, COMPILE_AHEAD + code);
  // an export with source maps: the code now starts one line lower
  const mapFile = file + '.map';
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
    writeFileSync(mapFile, JSON.stringify({ ...map, mappings: ';' + map.mappings }));
  }
}

/** The scripts the page loads before its first own screen: those it runs and those it fetches ahead. */
export function firstScreenScripts(webRoot: string = WEB_ROOT): string[] {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const run = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  const ahead = [...html.matchAll(/<link rel="preload" as="script"[^>]*\bhref="([^"]+)"/g)].map(
    (match) => match[1],
  );
  return [...run, ...ahead].map((src) => join(webRoot, src.replace(/^\//, '')));
}

function exportWebBuild(): void {
  // taken first: a source changed during the export makes the next check build again
  const fingerprint = sourceFingerprint();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('the web export failed (exit ' + result.status + ')');
  preloadChunks();
  // the worker's build step is asynchronous; callers of this file expect the export done on return
  const worker = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'service_worker.ts'), WEB_ROOT],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  if (worker.status !== 0) throw new Error('the service worker build failed (exit ' + worker.status + ')');
  writeFileSync(join(WEB_ROOT, STAMP), fingerprint);
}

/** Exports the web build when it is missing or stale. */
export function ensureWebBuild(log: (line: string) => void = console.log): void {
  if (!webBuildIsStale()) return;
  log('exporting the web build into dist/ ...');
  exportWebBuild();
}

// `npm run export:web` exports whatever the state of dist/.
if (require.main === module) exportWebBuild();
