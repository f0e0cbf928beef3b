import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The lint rule that keeps the layers below the screens off src/view/: each
// case lints a real file with one import added, as a newcomer would write it.

const root = join(__dirname, '..');

type Case = { file: string; from: string };
type Verdict = { file: string; from: string; restricted: boolean };

/** Lints every case in one ESLint process (type-aware linting is slow to start). */
function lint(cases: readonly Case[]): Verdict[] {
  const texts = cases.map(({ file, from }) => ({
    file,
    from,
    text: `import * as probe from '${from}';\nvoid probe;\n` + readFileSync(join(root, file), 'utf8'),
  }));
  const script = `
    import { ESLint } from 'eslint';
    const cases = JSON.parse(process.argv[1]);
    const eslint = new ESLint({ cwd: process.cwd() });
    const out = [];
    for (const { file, from, text } of cases) {
      const [result] = await eslint.lintText(text, { filePath: file });
      out.push({ file, from, restricted: result.messages.some((m) => m.ruleId === 'no-restricted-imports' && m.line === 1) });
    }
    process.stdout.write(JSON.stringify(out));
  `;
  const stdout = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(texts)],
    { cwd: root, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Verdict[];
}

it('refuses an upward import below the screens, and lets the screens and the route table import views', () => {
  const cases: (Case & { restricted: boolean })[] = [
    { file: 'src/model/vote/vote.ts', from: '../../view/common/custom_dialog', restricted: true },
    { file: 'src/model/vote/vote.ts', from: '../../view', restricted: true },
    { file: 'src/manager/user.ts', from: '../view/home/home', restricted: true },
    { file: 'src/module/client.ts', from: '../view/common/load_state', restricted: true },
    { file: 'src/platform/push_registration.ts', from: '../view/common/push_banner', restricted: true },
    { file: 'src/navigation/root.ts', from: '../view/common/offline', restricted: true },
    { file: 'src/navigation/links.ts', from: '../view/home/home', restricted: true },
    { file: 'src/settings.ts', from: './view/home/home', restricted: true },
    // no view helper is let through, not even the ones view models once used
    { file: 'src/model/vote/detail.ts', from: '../../view/common/load_state', restricted: true },
    { file: 'src/model/vote/detail.ts', from: '../../view/common/action_sheet', restricted: true },
    { file: 'src/model/home/notification.ts', from: '../../view/common/load_state', restricted: true },
    { file: 'src/model/link.ts', from: '../view/common/load_state', restricted: true },
    // where screens are put together
    { file: 'src/navigation/routes.tsx', from: '../view/home/home', restricted: false },
    { file: 'src/controller/notam.tsx', from: '../view/home/home', restricted: false },
  ];
  const verdicts = lint(cases);
  expect(verdicts).toEqual(cases.map(({ file, from, restricted }) => ({ file, from, restricted })));
}, 120_000);
