/*
 * Drives the app in a browser and checks its layout, its sign-in requests, its back-button
 * behaviour and its focus mark. The tests share one harness, whose journeys start either signed
 * in, with state built from the first demo member's database row, or with no stored state. A
 * layout test sets the window size before it opens the app, then reads element boxes from the page
 * and compares them in Node. A test that counts requests first notes the length of the server's
 * request log, and later looks at the entries from that index on. Such counts are taken after a
 * wait for some later event, so that a surplus request has had time to arrive.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MEMBERS } from '../server/seed';
import {
  dialog,
  e2eHarness,
  field,
  type RecordedRequest,
  signedInState,
  waitForHomeScreen,
  waitForLoginScreen,
  waitForRequest,
} from './harness';

const harness = e2eHarness('web_app');
const member = DEMO_MEMBERS[0];

/** The member's account as a signed-in device would have stored it. */
function storedMember(): object {
  // The query runs when a test body calls this, not while the tests are being declared, so
  // harness.server is not touched before a test starts.
  const account = harness.server.db
    .prepare('SELECT mb_id, mb_name, mb_2, mb_1, mb_grade, is_push_receive FROM g5_member WHERE mb_id = ?')
    .get(member.mb_id) as Record<string, unknown>;
  return signedInState(account);
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Takes the name first and returns a predicate, so the same check can be handed to waitForRequest
 * and to filter.
 */
const isCall = (name: string) => (request: RecordedRequest) => request.apiName === name;
/**
 * `from` is an index into the log, not a time. The result is a snapshot: a request that arrives
 * after this call is missing from it, so wait for the last expected one first.
 */
const calls = (name: string, from: number) => harness.server.requests.slice(from).filter(isCall(name));

async function closeTo(actual: Box, expected: Box, what: string): Promise<void> {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    // One pixel of slack per value absorbs fractional layout: 479.2 against 480 passes, 478.9
    // fails. The message names the value that is off.
    assert.ok(
      Math.abs(actual[key] - expected[key]) <= 1,
      `${what}: ${key} ${actual[key]} against ${expected[key]}`,
    );
  }
}

/** The drawn box of the header picture and of the header it lies in. */
function headerBoxes(page: Page): Promise<{ picture: Box; header: Box; fit: string }> {
  return page.evaluate(() => {
    const img = document.querySelector('img[src*="bg_main_top"]');
    // The img's parent is taken as the drawn picture and its grandparent as the header. Markup
    // with less nesting throws here instead of giving a wrong box.
    if (!img?.parentElement?.parentElement) throw new Error('no header picture');
    const drawn = img.parentElement;
    // no named helpers in here: the page has not got the test runner's function-name shim
    const [picture, header] = [drawn, drawn.parentElement!].map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    });
    // The scaling is read from the background of the first DIV beside the img. Without such a DIV,
    // fit is an empty string and the caller's comparison with 'cover' fails.
    const layer = [...drawn.children].find((child) => child.tagName === 'DIV');
    return { picture, header, fit: layer ? getComputedStyle(layer).backgroundSize : '' };
  });
}

/** The box of the element a locator finds. */
async function boxOf(page: Page, selector: ReturnType<Page['getByRole']>): Promise<Box> {
  // Playwright answers null for an element that is not visible. The assert turns that into a clear
  // failure and narrows the type to Box.
  const box = await selector.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/**
 * Half a pixel of slack on each edge, and equal boxes count as contained. With an outer right edge
 * at 390, an inner one at 390.4 passes and one at 390.6 does not.
 */
function contains(outer: Box, inner: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

describe('the home screen in a browser', () => {
  // One width on each side of the 480 pixel cap: at 390 the header must be 390 wide, at 1280 it
  // must stop at 480.
  for (const width of [390, 1280]) {
    test(`the header picture covers the whole header at ${width} pixels`, () =>
      harness.journey(`header ${width}`, { state: storedMember() }, async ({ page, open }) => {
        await page.setViewportSize({ width, height: 844 });
        await open();
        await waitForHomeScreen(page);

        const { picture, header, fit } = await headerBoxes(page);
        await closeTo(picture, header, 'picture against header');
        // Matching boxes alone would not prove coverage, since a picture scaled another way could
        // leave bands inside its own box.
        assert.equal(fit, 'cover');
        assert.equal(header.width, Math.min(width, 480));
        assert.equal(header.height, 410);
        const bell = await boxOf(page, page.getByRole('button', { name: /^알림/ }));
        assert.ok(contains(picture, bell), 'the white bell lies on the picture');
      }));
  }

  test('a wide window shows the app as a phone-width column in the middle of the page', () =>
    harness.journey('column', { state: storedMember() }, async ({ page, open }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await open();
      await waitForHomeScreen(page);

      const logout = await boxOf(page, page.getByRole('button', { name: '로그아웃', exact: true }));
      const intro = await boxOf(page, page.getByRole('button', { name: /^인트로/ }));
      const { header } = await headerBoxes(page);
      assert.equal(header.x, (1280 - 480) / 2);
      assert.ok(contains(header, logout));
      // The button must end within the left half of the column, at 400 + 240 + 1 = 641 at most.
      // One sized as half of the 1280 pixel window would run to about 1040 and fail.
      assert.ok(intro.x >= header.x && intro.x + intro.width <= header.x + header.width / 2 + 1);
    }));

  test('a burst of window resizes sends one account refresh once it settles', () =>
    harness.journey('resize burst', { state: storedMember() }, async ({ page, open, server }) => {
      await open();
      await waitForHomeScreen(page);
      // Opening the app sends an updatePush of its own. It has to be in the log before `from` is
      // taken, or it would be counted as part of the burst.
      await waitForRequest(server, isCall('updatePush'));
      const from = server.requests.length;

      // The steps run from 395 by 841 to 540 by 754, so every one is a real change of size.
      for (let step = 1; step <= 30; step += 1) {
        await page.setViewportSize({ width: 390 + step * 5, height: 844 - step * 3 });
      }
      const burst = await waitForRequest(server, isCall('updatePush'), { from });
      // one more resize, once the burst's refresh is in: its refresh comes after any the burst still had
      await page.setViewportSize({ width: 390, height: 844 });
      // indexOf compares by identity, so `burst` must be the log's own object. For a copy it would
      // give -1, the search would start at 0 and the old refresh would satisfy the wait.
      const after = server.requests.indexOf(burst) + 1;
      await waitForRequest(server, isCall('updatePush'), { from: after });

      assert.equal(calls('updatePush', from).length, 2, 'one refresh for the burst, one for the last resize');
    }));
});

describe('the login form in a browser', () => {
  for (const width of [320, 360]) {
    test(`every field fits the card at ${width} pixels, the eye inside the password field`, () =>
      harness.journey(`fields ${width}`, {}, async ({ page, open }) => {
        await page.setViewportSize({ width, height: 740 });
        await open();
        await waitForLoginScreen(page);
        // Long text makes the check on the eye button meaningful, as a short password would not
        // reach it.
        await page.getByPlaceholder('Password', { exact: true }).fill('a-long-typed-password-here');

        for (const hint of ['ID', 'Password']) {
          const input = await page.getByPlaceholder(hint, { exact: true }).boundingBox();
          assert.ok(input && input.x >= 0 && input.x + input.width <= width, `${hint} lies on the screen`);
        }
        // All three boxes are read in one call, so they belong to the same moment of layout.
        const boxes = await page.evaluate(() => {
          const input = document.querySelector('input[placeholder="Password"]')!;
          const eye = document.querySelector('[aria-label="비밀번호 보기"]')!;
          // the grey box with the field's border
          const frame = input.parentElement!.parentElement!.parentElement!;
          const [inputBox, eyeBox, frameBox] = [input, eye, frame].map((element) => {
            const { x, y, width, height } = element.getBoundingClientRect();
            return { x, y, width, height };
          });
          return { input: inputBox, eye: eyeBox, frame: frameBox };
        });
        assert.ok(contains(boxes.frame, boxes.eye), 'the eye button sits inside its field');
        assert.ok(contains(boxes.frame, boxes.input), 'the typed text stays inside its field');
        assert.ok(boxes.input.x + boxes.input.width <= boxes.eye.x + 0.5, 'the text stops before the eye');
      }));
  }

  test('Enter in the password field signs in', () =>
    harness.journey('enter signs in', {}, async ({ page, open, server }) => {
      await open();
      await waitForLoginScreen(page);
      await page.getByPlaceholder('ID', { exact: true }).fill(member.mb_id);
      const password = page.getByPlaceholder('Password', { exact: true });
      const from = server.requests.length;
      // The first five characters stand for an incomplete password, whose Enter must send nothing.
      // The later fill replaces this text, it does not append to it.
      await password.fill(member.password.slice(0, 5));
      await password.press('Enter');

      await password.fill(member.password);
      await password.press('Enter');

      await waitForHomeScreen(page);
      // the short password's Enter sent nothing ahead of the whole one's
      assert.equal(calls('login', from).length, 1);
    }));

  test('a double tap on the login button sends one sign-in and shows one alert', () =>
    harness.journey('double tap', {}, async ({ page, open, server }) => {
      await open();
      await waitForLoginScreen(page);
      await page.getByPlaceholder('ID', { exact: true }).fill(member.mb_id);
      // A wrong password keeps the login form on screen, so the same button can be tapped again
      // further down.
      await page.getByPlaceholder('Password', { exact: true }).fill('not-the-password');
      const from = server.requests.length;

      await page.getByRole('button', { name: '로그인', exact: true }).dblclick();

      await dialog(page).getByText('로그인 정보를 확인해주세요.', { exact: true }).waitFor();
      assert.equal(await dialog(page).count(), 1);
      assert.equal(field(calls('login', from)[0], 'mb_id'), member.mb_id);
      // one tap more, once the alert is closed: a second sign-in or alert of the double tap comes before its own
      await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
      await dialog(page).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: '로그인', exact: true }).click();
      await dialog(page).getByText('로그인 정보를 확인해주세요.', { exact: true }).waitFor();
      // The alert alone could be a late one from the double tap. Waiting for a login entry after
      // the first makes sure the log has a second one before the exact count.
      await waitForRequest(server, isCall('login'), {
        from: server.requests.indexOf(calls('login', from)[0]) + 1,
      });
      assert.equal(calls('login', from).length, 2, 'one sign-in for the double tap, one for the tap after');
      assert.equal(await dialog(page).count(), 1);
    }));
});

describe('the browser back button', () => {
  test('closes an open section, and on home asks before leaving the app', () =>
    harness.journey('back button', { state: storedMember() }, async ({ page, open }) => {
      await open();
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: /^공지사항/ }).click();
      const section = page.getByText('사무국에서 각종 공지사항을 안내하는 공간입니다.', { exact: true });
      await section.waitFor();

      await page.goBack();
      await section.waitFor({ state: 'detached' });
      await waitForHomeScreen(page);

      const question = dialog(page).getByText('앱을 종료하시겠습니까?', { exact: true });
      await page.goBack();
      await question.waitFor();
      await dialog(page).getByRole('button', { name: '취소', exact: true }).click();
      await question.waitFor({ state: 'detached' });
      await waitForHomeScreen(page);

      // Going back again after a cancel must ask again, which shows that cancelling did not use up
      // the app's hold on the back button.
      await page.goBack();
      await question.waitFor();
      await dialog(page).getByRole('button', { name: '확인', exact: true }).click();

      // A fresh Playwright page starts at about:blank, so arriving there shows that the app has
      // really been left.
      await page.waitForURL('about:blank');
    }));

  test('on the login screen asks the same question, and back closes it again', () =>
    harness.journey('back on login', {}, async ({ page, open }) => {
      await open();
      await waitForLoginScreen(page);
      const question = dialog(page).getByText('앱을 종료하시겠습니까?', { exact: true });

      await page.goBack();
      await question.waitFor();
      // With the question open, back has to act as a cancel: it removes the question and leaves
      // the login screen in place.
      await page.goBack();

      await question.waitFor({ state: 'detached' });
      await waitForLoginScreen(page);
    }));
});

describe('message boxes and the keyboard', () => {
  test('a focused answer shows a rounded mark inside the box instead of a square outline', () =>
    harness.journey('focus mark', { state: storedMember() }, async ({ page, open }) => {
      await open();
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: '로그아웃', exact: true }).click();
      await dialog(page).getByText('정말 로그아웃 하시겠습니까?', { exact: true }).waitFor();

      const cancel = dialog(page).getByRole('button', { name: '취소', exact: true });
      // Focus is moved with Tab because browsers may treat keyboard focus differently from
      // scripted focus. The check comes before the key press, so a button already in focus needs
      // none. If ten presses do not reach it, `focused` is false and the final comparison fails.
      for (let tab = 0; tab < 10; tab += 1) {
        if (await cancel.evaluate((element) => element === document.activeElement)) break;
        await page.keyboard.press('Tab');
      }
      const mark = await cancel.evaluate((element) => {
        const style = getComputedStyle(element);
        // The mark is recognised by its 2px top border. If no child has one, the radius becomes
        // null and the test fails on that value.
        const ring = [...element.querySelectorAll('div')].find(
          (child) => getComputedStyle(child).borderTopWidth === '2px',
        );
        const ringStyle = ring ? getComputedStyle(ring) : null;
        return {
          focused: element === document.activeElement,
          outline: style.outlineStyle === 'none' || style.outlineWidth === '0px',
          radius: ringStyle?.borderTopLeftRadius ?? null,
        };
      });

      assert.deepEqual(mark, { focused: true, outline: true, radius: '10px' });
    }));
});
