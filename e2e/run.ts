// `npm run test:e2e`: brings the web build up to date, then runs every
// e2e/**/*.e2e.ts file with Node's test runner, each file in its own process.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';

import { ensureWebBuild } from '../scripts/web_build';

const E2E = __dirname;
const ROOT = join(E2E, '..');

function journeyFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'artifacts' && entry.name !== 'node_modules') found.push(...journeyFiles(path));
    } else if (entry.name.endsWith('.e2e.ts')) {
      found.push(path);
    }
  }
  return found.sort();
}

function run(): number {
  ensureWebBuild();
  // screenshots of an earlier run would pass for failures of this one
  rmSync(join(E2E, 'artifacts'), { recursive: true, force: true });
  const files = journeyFiles(E2E).map((file) => relative(ROOT, file));
  if (files.length === 0) {
    console.error('no e2e/**/*.e2e.ts files found');
    return 1;
  }
  // Each file runs a browser and a server of its own; a few at a time keeps them responsive.
  const concurrency = Math.max(1, Math.min(4, availableParallelism() - 1));
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...process.argv.slice(2), ...files],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.error) throw result.error;
  return result.status ?? 1;
}

process.exitCode = run();
