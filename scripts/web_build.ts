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

function exportWebBuild(): void {
  // taken first: a source changed during the export makes the next check build again
  const fingerprint = sourceFingerprint();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('the web export failed (exit ' + result.status + ')');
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
