/*
 * Runs axe-core accessibility checks on the app's screens in a phone-sized window and prints the
 * violations, with a screenshot per audited screen. It signs in by planting a stored account
 * before the app loads, audits the home screen, then follows the steps given in the STEPS
 * environment variable. Steps run in order on one page, so each starts from the screen the
 * previous one left.
 */
import { readFileSync } from 'node:fs';
import { launchChromium, startDevServer, signedInState, storedAccount, waitForHomeScreen, sleep, PERSIST_KEY } from './harness';
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
async function main() {
  const { server } = await startDevServer();
  const browser = await launchChromium();
  const width = Number(process.env.W ?? 390);
  // bypassCSP lets audit inject the axe script even where the page's content policy would refuse
  // it.
  const ctx = await browser.newContext({ viewport: { width, height: 844 }, bypassCSP: true });
  const state = signedInState(storedAccount(server, '10001'));
  // Init scripts run on each load before the page's own, so the null check keeps a state the app
  // has saved since.
  await ctx.addInitScript(([k, t]) => { if (localStorage.getItem(k) === null) localStorage.setItem(k, t); }, [PERSIST_KEY, JSON.stringify(state)] as const);
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('PAGEERR', e.message));
  await page.goto(server.origin + '/');
  await waitForHomeScreen(page);
  // Waits for the screen to settle, then injects axe again, since a page load in between would
  // have dropped it. Up to four nodes are printed per violation.
  const audit = async (name: string) => {
    await sleep(800);
    await page.addScriptTag({ content: AXE });
    const r = await page.evaluate(async () => {
      const res = await (window as any).axe.run(document, { resultTypes: ['violations'] });
      return res.violations.map((v: any) => ({ id: v.id, impact: v.impact, n: v.nodes.length, nodes: v.nodes.slice(0, 4).map((n: any) => n.target.join(' ') + ' :: ' + (n.failureSummary || '').split('\n').slice(1,2).join('') + ' :: ' + n.html.slice(0, 120)) }));
    });
    console.log('=== ' + name);
    for (const v of r) { console.log(`  ${v.impact} ${v.id} x${v.n}`); for (const n of v.nodes) console.log('      ' + n); }
    await page.screenshot({ path: `/tmp/i21/${width}-${name}.png` });
  };
  await audit('home');
  // For example, STEPS="tab:Home,audit:tab" clicks a tab and then audits as "tab". An unset
  // variable splits into one empty string, which the filter drops, so no step runs.
  const steps = (process.env.STEPS ?? '').split(',').filter(Boolean);
  for (const s of steps) {
    const [kind, arg] = s.split(':');
    // arg goes into the pattern as it is, so regular expression characters in it count as such; it
    // matches the start of the name.
    if (kind === 'btn') await page.getByRole("button", { name: new RegExp("^" + arg) }).filter({ visible: true }).first().click();
    if (kind === 'txt') await page.getByText(arg, { exact: true }).filter({ visible: true }).first().click();
    if (kind === "tab") await page.getByRole("tab", { name: new RegExp("^" + arg) }).filter({ visible: true }).first().click();
    if (kind === "key") await page.keyboard.press(arg);
    if (kind === 'audit') await audit(arg);
    // Relies on the axe global that the home audit injected; setup builds the tree getNodeFromTree
    // reads.
    if (kind === 'dbg') console.log(await page.evaluate(() => { const ax = (window as any).axe; ax.setup(document); return [...document.querySelectorAll('button[aria-label]')].slice(0,4).map((b) => JSON.stringify(ax.commons.text.visibleVirtual(ax.utils.getNodeFromTree(b), false, false, {ignoreIconLigature: true}))); }));
  }
  await browser.close(); await server.close();
}
void main();
