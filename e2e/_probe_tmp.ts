/*
 * Prints where the focus is and which page frames are inert while the app goes from home to the
 * settings, on to the password page and back with Escape. A stored account is planted before the
 * app loads, so the walk starts signed in.
 */
import {
  launchChromium,
  startDevServer,
  signedInState,
  storedAccount,
  waitForHomeScreen,
  sleep,
  PERSIST_KEY,
} from './harness';
async function main() {
  const { server } = await startDevServer();
  const browser = await launchChromium();
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const state = signedInState(storedAccount(server, '10001'));
  await ctx.addInitScript(
    ([k, t]) => {
      // Runs on each load, so a state the app has already saved is left alone.
      if (localStorage.getItem(k) === null) localStorage.setItem(k, t);
    },
    [PERSIST_KEY, JSON.stringify(state)] as const,
  );
  const page = await ctx.newPage();
  // Passes on just the page's console lines that start with DBG.
  page.on('console', (m) => {
    if (m.text().startsWith('DBG')) console.log(m.text());
  });
  await page.goto(server.origin + '/');
  await waitForHomeScreen(page);
  // Each frame prints as role/inert/first 20 characters of text, so a main frame that is covered
  // reads "main/true/...".
  const dump = async (label: string) =>
    console.log(
      label,
      await page.evaluate(() =>
        JSON.stringify({
          active: document.activeElement?.outerHTML.slice(0, 80),
          frames: [...document.querySelectorAll('[role=main], [inert]')].map(
            (e) =>
              e.getAttribute('role') +
              '/' +
              e.hasAttribute('inert') +
              '/' +
              (e.textContent ?? '').slice(0, 20),
          ),
        }),
      ),
    );
  await page.getByRole('button', { name: '앱 설정' }).click();
  await sleep(500);
  await dump('settings');
  // Pages underneath stay in the document, hence the filter for the visible button.
  await page.getByRole('button', { name: '비밀번호 변경' }).filter({ visible: true }).click();
  await sleep(500);
  await dump('pw');
  await page.keyboard.press('Escape');
  // Escape should lead back to the settings; the longer wait lets that finish before the last
  // dump.
  await sleep(1500);
  await dump('back');
  await browser.close();
  await server.close();
}
void main();
