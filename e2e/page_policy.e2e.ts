/*
 * Runs the app in a browser and fails when its content policy blocks something the screens need. A
 * test installs a violation recorder before it navigates, waits until a screen has drawn and its
 * pictures have settled, then reads the recorder and the list of broken pictures back out of the
 * page. The recorder lives on the page's own window, so the order matters: watch first, navigate
 * second, read last. The frame test also looks inside the embedded documents, where the same
 * policy has to keep inline scripts off.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MEMBERS } from '../server/seed';
import { e2eHarness, signedInState, until, waitForHomeScreen, waitForLoginScreen } from './harness';

// The app page carries a content policy; the app, its lazily loaded chunk, its
// pictures and the frames it shows must all work under it.

const harness = e2eHarness('page_policy');
const member = DEMO_MEMBERS[0];

type Window_ = Window & { __refused?: string[] };

/** Policy refusals of the page, collected from before its first script. */
async function watchRefusals(page: Page): Promise<void> {
  // An init script runs again in each new document, child frames included, so a list belongs to
  // one window and starts empty after a navigation.
  await page.addInitScript(() => {
    const target = window as Window_;
    target.__refused = [];
    // An entry pairs the directive with what it stopped; a refused inline script reads
    // "script-src-elem inline".
    document.addEventListener('securitypolicyviolation', (event) =>
      target.__refused!.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

/**
 * A missing list reads as no refusals, so this proves something only if watchRefusals ran before
 * the navigation.
 */
const refusals = (page: Page) => page.evaluate(() => (window as Window_).__refused ?? []);

/** Every picture element of the page that has finished loading without drawing anything. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((image) => image.complete && image.naturalWidth === 0)
      .map((image) => image.src),
  );

describe('the page policy', () => {
  test('a guest sees the login screen with its pictures and no refusal', () =>
    harness.journey('login under the policy', {}, async ({ page, server }) => {
      await watchRefusals(page);
      // Navigates directly because the response is needed for its header; a null response becomes
      // '' and fails the match.
      const response = await page.goto(server.origin + '/');
      assert.match(response?.headers()['content-security-policy'] ?? '', /script-src 'self'/);
      await waitForLoginScreen(page);
      // `every` is true for an empty list, hence the length check. `complete` also turns true for
      // a picture that failed, which brokenPictures then reports.
      await page.waitForFunction(
        () => document.images.length > 0 && [...document.images].every((i) => i.complete),
      );
      assert.deepEqual(await brokenPictures(page), []);
      assert.deepEqual(await refusals(page), []);
    }));

  test('a stored member reaches the home screen, drawn from the lazily loaded chunk, with no refusal', () =>
    harness.journey(
      'home under the policy',
      {
        state: signedInState({
          mb_id: member.mb_id,
          mb_name: '김한결',
          mb_2: '위원장',
          mb_1: '1',
          mb_grade: '5',
        }),
      },
      async ({ page, open }) => {
        await watchRefusals(page);
        const scripts: string[] = [];
        // Must be attached before open(), or the entry script's response would be missed.
        page.on('response', (answer) => {
          if (answer.request().resourceType() === 'script') scripts.push(new URL(answer.url()).pathname);
        });
        await open();
        await waitForHomeScreen(page);
        assert.ok(scripts.length >= 2, `the entry and at least one chunk loaded (${scripts.join(', ')})`);
        await page.waitForFunction(() => [...document.images].every((i) => i.complete));
        assert.deepEqual(await brokenPictures(page), []);
        assert.deepEqual(await refusals(page), []);
      },
    ));

  test('a board page opens in a frame and a post body in sandboxed documents, whose inline scripts stay off', () =>
    harness.journey('frames under the policy', {}, async ({ page, server, open }) => {
      await watchRefusals(page);
      await open();
      await waitForLoginScreen(page);
      const picture = `${server.origin}/data/editor/2501/briefing_progress.png`;
      // No helper functions inside: the page gets this code as it is, without the test runner's helpers.
      await page.evaluate((src) => {
        // The sandbox below allows scripts, so it is not what stops this one: if the policy did
        // not reach the frame, `ran` would become true.
        const body = `<p>본문</p><img src="${src}"><script>window.ran = true</script>`;
        for (const [name, sandboxed, address, srcdoc] of [
          ['board', false, '/store/ios', ''],
          ['srcdoc', true, '', body],
          ['data', true, 'data:text/html;charset=utf-8,' + encodeURIComponent(body), ''],
        ] as const) {
          // Name and sandbox are set before the frame is attached, because sandbox flags apply
          // when a document loads and not to one already there.
          const frame = document.createElement('iframe');
          frame.name = name;
          if (sandboxed) frame.setAttribute('sandbox', 'allow-scripts');
          if (srcdoc) frame.srcdoc = srcdoc;
          else frame.src = address;
          document.body.appendChild(frame);
        }
      }, picture);
      // Frames attach asynchronously, so page.frames() is polled until the name turns up.
      const frame = async (name: string) =>
        (await until(
          async () => page.frames().find((candidate) => candidate.name() === name),
          (found) => found !== undefined,
          { what: `the frame ${name}` },
        ))!;
      const board = await frame('board');
      await board.getByText('OLM', { exact: true }).waitFor();
      for (const name of ['srcdoc', 'data']) {
        const body = await frame(name);
        await body.getByText('본문', { exact: true }).waitFor();
        // Before the body is parsed there is no first image; the `?.` then gives undefined and the
        // wait goes on.
        await body.waitForFunction(() => document.images[0]?.complete);
        assert.ok(
          await body.evaluate(() => document.images[0].naturalWidth > 0),
          `the picture in the ${name} frame`,
        );
        assert.equal(await body.evaluate(() => (window as { ran?: boolean }).ran), undefined);
      }
      // Reads the top document only. The scripts refused inside the frames are reported to the
      // frames' own documents.
      assert.deepEqual(await refusals(page), [], 'the page itself refused nothing');
    }));
});
