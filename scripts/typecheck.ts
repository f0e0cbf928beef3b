// `npm run typecheck`: the whole repository as the tests and the server see it,
// then the app once as the web build and once as the phone build resolve their
// `.web` and `.native` files, so every variant matches what its callers use.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const PROJECTS = ['tsconfig.json', 'tsconfig.web.json', 'tsconfig.native.json'];
const TSC = join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');

function check(project: string): Promise<{ project: string; ok: boolean; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSC, '-p', project, '--pretty'], { cwd: ROOT });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ project, ok: code === 0, output }));
  });
}

async function typecheck(): Promise<number> {
  // side by side: each pass is a few seconds of one core
  const results = await Promise.all(PROJECTS.map(check));
  for (const { project, ok, output } of results) {
    console.log(`tsc -p ${project}: ${ok ? 'ok' : 'errors'}`);
    if (!ok) process.stdout.write(output);
  }
  return results.every((result) => result.ok) ? 0 : 1;
}

typecheck().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
