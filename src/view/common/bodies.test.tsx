/*
 * Tests how post bodies are shown: as native elements by `HtmlBody` and `HtmlNewBody`, and in a
 * web view by `SmartHtmlBody`, which also takes over long native bodies on the web platform. The
 * web view is replaced by a fake that records loaded addresses and evaluated scripts and exposes
 * the props it was given, so tests play the browser by calling those props. The fake is one shared
 * object and is reset before each test. Timers matter for the box height and for pictures, so
 * those tests switch to fake timers before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Platform, StyleSheet } from 'react-native';

import { captureConsole } from '../../testing/console';
import { Device } from '../../platform/device';
import { Settings } from '../../settings';
import { fakeBodyWebView } from '../../testing/fake_body_web_view';
import { HtmlBody, HtmlNewBody, IMAGE_UNAVAILABLE, NATIVE_BODY_LIMIT, _onLinkPress } from './html_body';
import { SMART_BODY_HEADER, SmartHtmlBody, smartBodyAddress } from './smart_html_body';

// Jest moves this call above the imports, so the factory has to `require` the fake itself. It
// gives the same module as the import above, so the components and the tests share one
// `fakeBodyWebView`.
jest.mock('../../platform/body_web_view', () => require('../../testing/fake_body_web_view'));

let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  fakeBodyWebView.reset();
  log = captureConsole();
});

afterEach(() => {
  log.restore();
  // Some tests switch to fake timers; without this the next test would wait on a clock that nobody
  // advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Turns a loaded data address back into its HTML: the 22-character prefix is cut off and the rest
 * decoded as UTF-8.
 */
const decode = (address: string) =>
  Buffer.from(address.slice('data:text/html;base64,'.length), 'base64').toString('utf8');

describe('a long plain body', () => {
  // The repeated piece has 6 characters, so `NATIVE_BODY_LIMIT / 3` copies give about twice the
  // limit.
  const long = '<p>' + '비행 근무 '.repeat(NATIVE_BODY_LIMIT / 3) + '</p>';
  const short = '<p>짧은 본문</p>';

  // Length matters on the web alone: the same long text stays native on ios and android, and a
  // short one stays native on the web too.
  it.each<[string, string, string, string, boolean]>([
    ['web', 'a long body', long, 'HtmlBody', true],
    ['web', 'a long answer', long, 'HtmlNewBody', true],
    ['web', 'a short body', short, 'HtmlBody', false],
    ['ios', 'a long body', long, 'HtmlBody', false],
    ['android', 'a long answer', long, 'HtmlNewBody', false],
  ])('on %s, %s in %s goes to the body frame: %p', async (os, _case, content, element, framed) => {
    // `restoreAllMocks` in `afterEach` also undoes replaced properties, so the platform doesn't
    // leak into later tests.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const Body = element === 'HtmlBody' ? HtmlBody : HtmlNewBody;
    await render(<Body content={content} />);
    expect(fakeBodyWebView.loads).toHaveLength(framed ? 1 : 0);
    // A native body loads nothing into the frame, so there is no address to decode.
    if (!framed) return;
    const shown = decode(fakeBodyWebView.loads[0]);
    expect(shown.startsWith(SMART_BODY_HEADER)).toBe(true);
    expect(shown).toContain(content);
    // an answer's line feeds stay line breaks there too
    expect(shown.includes('white-space: pre-wrap')).toBe(element === 'HtmlNewBody');
  });

  it.each([
    ['the board site', Settings.boardSiteUrl + '/bbs/board.php?bo_table=notice&wr_id=3', true],
    ['another site', 'https://www.law.go.kr/', true],
    ['a script', 'javascript:alert(1)', false],
  ])(
    'never loads a tapped link to %s in its box; opens it outside, as a short body does: %s',
    async (_case, url, opened) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      jest.spyOn(Device, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Device, 'openLink').mockResolvedValue();
      await render(<HtmlBody content={long} />);
      // The delegate is the function the web view asks before it goes to an address; calling it
      // stands for a tap on a link in the box.
      const delegate = fakeBodyWebView.props!.navigationDelegate;

      // The body's own address must be let through, or the frame would stay empty. Everything else
      // tried here is prevented, and web addresses go to `Device.openLink` instead.
      expect(delegate(fakeBodyWebView.loads[0])).toBe('navigate');
      expect(delegate(url)).toBe('prevent');
      // `canOpenURL` answers through a promise, so the opening happens after the delegate has
      // returned; this lets it finish.
      await act(async () => undefined);
      expect(open.mock.calls).toEqual(opened ? [[url]] : []);
    },
  );
});

describe('rich-editor body address', () => {
  it('is the 164-character header and the content, UTF-8 in padded standard Base64', () => {
    // Hangul and a long dash take several bytes each in UTF-8, so a conversion that works on
    // single-byte characters would fail the round trip.
    const content = '<p>조합 일정 안내 — 한글 본문</p><b>?></b>';
    const address = smartBodyAddress(content);

    expect(address.startsWith('data:text/html;base64,')).toBe(true);
    expect(SMART_BODY_HEADER).toHaveLength(164);
    expect(decode(address)).toBe(SMART_BODY_HEADER + content);
    // 22 is the length of the prefix. The pattern refuses the URL-safe signs - and _, and the next
    // line requires padding to a multiple of four.
    expect(address.slice(22)).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(address.slice(22).length % 4).toBe(0);
  });

  it('declares UTF-8 twice in its header, lines apart by one line feed', () => {
    // The spaces count, also the one that ends the fourth line: 15 + 10 + 16 + 78 + 32 + 8
    // characters and five line feeds make the 164 checked above.
    expect(SMART_BODY_HEADER.split('\n')).toEqual([
      '        <style>',
      '          ',
      '        </style>',
      '        <meta http-equiv="Content-Type" content="text/html; charset=utf-8" /> ',
      '        <meta charset="UTF-8" />',
      '        ',
    ]);
  });
});

describe('SmartHtmlBody', () => {
  const boxHeight = () => StyleSheet.flatten(screen.getByLabelText('본문').props.style).height;

  async function finishLoad(measured: string) {
    // Set before the finish is announced, because the component asks for the document height
    // during `onPageFinished`, and the fake answers with this value.
    fakeBodyWebView.result = measured;
    await act(async () => fakeBodyWebView.props?.onPageFinished('data:text/html;base64,AA=='));
  }

  it("is as wide as the space it is laid out in, which a detail screen's margins make narrower than the screen", async () => {
    await render(<SmartHtmlBody content="<table><tr><td>5.0%</td></tr></table>" />);
    // The test renderer does no layout, so the width of the surrounding space has to be announced
    // by hand.
    await fireEvent(screen.getByTestId('body-box'), 'layout', {
      nativeEvent: { layout: { width: 340, height: 300 } },
    });

    expect(StyleSheet.flatten(screen.getByLabelText('본문').props.style).width).toBe(340);
  });

  it('loads its content once when the view is created, and not again for new content', async () => {
    const { rerender } = await render(<SmartHtmlBody content="<p>처음</p>" />);
    await rerender(<SmartHtmlBody content="<p>다시 읽은 본문</p>" />);

    // New content through a rerender leaves the first document in place: the list still holds the
    // one address made from the first text.
    expect(fakeBodyWebView.loads).toEqual([smartBodyAddress('<p>처음</p>')]);
  });

  // Above 500 the box is 500 high, otherwise 300: 501 gives 500, while 500 itself gives 300. The
  // logged comparison with 1300 is separate from that choice, so 501 logs false and still gets the
  // taller box.
  it.each([
    ['400', 300, 'height > 1300 false'],
    ['2000', 500, 'height > 1300 true'],
    ['501', 500, 'height > 1300 false'],
    ['500', 300, 'height > 1300 false'],
  ])('a document %s high gets a box of %i, measured 500 ms after loading', async (measured, box, line) => {
    // Must come before rendering and loading, so that the 500 ms delay is set on the fake clock.
    jest.useFakeTimers();
    await render(<SmartHtmlBody content="<p>본문</p>" />);
    expect(boxHeight()).toBe(300);

    await finishLoad(measured);
    expect(fakeBodyWebView.evaluations).toEqual(['document.documentElement.scrollHeight;']);
    // The script has already run, but its result isn't used yet: nothing is logged at 499 ms, and
    // the last millisecond brings both the line and the new height.
    await act(() => jest.advanceTimersByTime(499));
    expect(log.lines).not.toContain(line);

    await act(() => jest.advanceTimersByTime(1));
    expect(log.lines).toContain(line);
    expect(boxHeight()).toBe(box);
  });

  it('measures again after every finished load, also of a page reached from a link', async () => {
    jest.useFakeTimers();
    await render(<SmartHtmlBody content="<p>본문</p>" />);
    await finishLoad('2000');
    await act(() => jest.advanceTimersByTime(500));

    // The second document is lower, 350 against 2000, so the box has to shrink from 500 to 300; a
    // height that could only grow would fail.
    await finishLoad('350');
    await act(() => jest.advanceTimersByTime(500));

    expect(boxHeight()).toBe(300);
  });

  it('keeps its height when the measurement is not a number', async () => {
    jest.useFakeTimers();
    await render(<SmartHtmlBody content="<p>본문</p>" />);
    await finishLoad('2000');
    await act(() => jest.advanceTimersByTime(500));

    // The answer arrives as text. One that is no number leaves the 500 from the first load, rather
    // than falling back to 300.
    await finishLoad('undefined');
    await act(() => jest.advanceTimersByTime(500));

    expect(boxHeight()).toBe(500);
  });

  it('drops a measurement that completes after the screen closed', async () => {
    jest.useFakeTimers();
    const { unmount } = await render(<SmartHtmlBody content="<p>본문</p>" />);
    await finishLoad('2000');
    // Closes the screen while the delay is still running. Advancing 1000 ms, twice the delay, then
    // shows that the late result is dropped without a line.
    await act(() => unmount());

    await act(() => jest.advanceTimersByTime(1000));

    expect(log.lines.filter((line) => line.startsWith('height > 1300'))).toEqual([]);
  });

  // Addresses that start with `Settings.videoUrlPrefix` are prevented, even the bare prefix. The
  // logged text for a blocked address ends with a closing brace, and the expected line includes
  // it.
  it.each([
    [
      Settings.videoUrlPrefix + 'cba-briefing',
      'prevent',
      'blocking navigation to ' + Settings.videoUrlPrefix + 'cba-briefing}',
    ],
    [Settings.videoUrlPrefix, 'prevent', 'blocking navigation to ' + Settings.videoUrlPrefix + '}'],
    ['https://www.law.go.kr/', 'navigate', 'allowing navigation to https://www.law.go.kr/'],
    ['http://127.0.0.1:8787/videos/x', 'navigate', 'allowing navigation to http://127.0.0.1:8787/videos/x'],
  ])('decides %s: %s', async (url, decision, line) => {
    await render(<SmartHtmlBody content="<p>본문</p>" />);

    expect(fakeBodyWebView.props?.navigationDelegate(url)).toBe(decision);
    expect(log.lines).toContain(line);
  });

  it('writes the page-started line and no line of its own for a finished page', async () => {
    await render(<SmartHtmlBody content="<p>본문</p>" />);

    await act(async () => fakeBodyWebView.props?.onPageStarted('https://a.example/'));
    await finishLoad('10');

    expect(log.lines).toContain('Page started loading: https://a.example/');
    expect(log.startingWith('Page finished loading')).toEqual([]);
  });
});

// Only http, https, mailto and tel addresses get out. Leading spaces and capitals don't disguise a
// script address, and a relative path is refused because it names no scheme.
describe('link taps in native bodies', () => {
  it.each([
    ['https://www.law.go.kr', true],
    ['http://127.0.0.1:8787/bbs/board.php', true],
    ['mailto:office@olm.example', true],
    ['tel:0212345678', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/page', false],
  ])('%s is opened outside the app: %s', async (address, opened) => {
    const canOpen = jest.spyOn(Device, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Device, 'openLink').mockResolvedValue();

    await _onLinkPress(address);

    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    // A refused address isn't even passed to `canOpenURL`. The mock would have said yes, so the
    // refusal comes from `_onLinkPress` itself.
    expect(canOpen).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('does nothing when the opener cannot open the address', async () => {
    jest.spyOn(Device, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Device, 'openLink').mockResolvedValue();

    await _onLinkPress('tel:0212345678');

    expect(open).not.toHaveBeenCalled();
  });
});

describe('HtmlBody and HtmlNewBody', () => {
  const ANSWER = '<p>회사와 협의하여\n다음 분기부터 반영하겠습니다.</p>';

  it.each([
    ['HtmlNewBody', HtmlNewBody, '회사와 협의하여\n다음 분기부터 반영하겠습니다.'],
    ['HtmlBody', HtmlBody, '회사와 협의하여 다음 분기부터 반영하겠습니다.'],
  ])('%s: line feeds stay line breaks only in the answer body', async (_name, Body, shown) => {
    await render(<Body content={ANSWER} />);

    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('draws a 120-high spinner for a picture with an address until its turn, and nothing for one without', async () => {
    // With the fake clock standing still, the picture's turn doesn't come, so the spinner stays
    // for the checks.
    jest.useFakeTimers();
    await render(
      <HtmlBody
        content={'<p>사진</p><img src="https://a.example/1.png" alt="첫 사진"><img alt="주소 없음">'}
      />,
    );

    const placeholders = screen.getAllByLabelText('사진 불러오는 중');
    // There are two img elements but one placeholder: the one without an address takes no space at
    // all.
    expect(placeholders).toHaveLength(1);
    expect(StyleSheet.flatten(placeholders[0].props.style).height).toBe(120);
    // a screen reader meets one named progress bar, not a named box around an unnamed spinner
    expect(placeholders[0].props.accessibilityRole).toBe('progressbar');
    expect(
      placeholders[0].children.map((child) => typeof child !== 'string' && child.props['aria-hidden']),
    ).toEqual([true]);
  });

  it('draws a 300 by 900 picture as wide as the body at its own ratio, the spinner until its size is known', async () => {
    jest.useFakeTimers();
    // Holds the success callback given to `Image.getSize`, so the test can look at the screen
    // before and after the size is known.
    let answerSize: (width: number, height: number) => void = () => undefined;
    // the size arrives when the test says, through the callback the body passes
    const getSize = jest.fn((_src: string, ok: typeof answerSize) => {
      answerSize = ok;
    });
    jest.spyOn(Image, 'getSize').mockImplementation(getSize as never);
    await render(<HtmlBody content={'<img src="https://a.example/scan.png" alt="세로 스캔">'} />);
    // Gives the picture its turn; the size is asked for only after this timer has run.
    await act(async () => jest.runOnlyPendingTimers());

    expect(getSize).toHaveBeenCalledWith(
      'https://a.example/scan.png',
      expect.any(Function),
      expect.any(Function),
    );
    expect(screen.getByLabelText('사진 불러오는 중')).toBeOnTheScreen();

    await act(async () => answerSize(300, 900));
    const picture = StyleSheet.flatten(screen.getByLabelText('세로 스캔').props.style);
    expect(picture.width).toBe('100%');
    // 300 / 900 is one third. The height stays unset, so it follows from the full width and this
    // ratio.
    expect(picture.aspectRatio).toBeCloseTo(1 / 3);
    expect(picture.height).toBeUndefined();
  });

  // Both failures end in the same text. In the first, `getSize` calls its failure callback; in the
  // second, it answers 400 by 200, the picture is drawn, and its own error event comes afterwards.
  it.each([
    ['its size cannot be read', 'size'],
    ['the picture itself fails to load', 'load'],
  ])('says a picture is unavailable, in its place, when %s (no network)', async (_case, failing) => {
    jest.useFakeTimers();
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_src: string, ok: (w: number, h: number) => void, fail: () => void) =>
        failing === 'size' ? fail() : ok(400, 200)) as never);
    await render(<HtmlBody content={'<p>사진</p><img src="https://a.example/1.png" alt="현장 사진">'} />);
    await act(async () => jest.runOnlyPendingTimers());
    if (failing === 'load') await act(async () => fireEvent(screen.getByLabelText('현장 사진'), 'error'));

    expect(screen.getByText(IMAGE_UNAVAILABLE)).toBeOnTheScreen();
    // The failed picture is taken away, so the message stands in its place and not beside it.
    expect(screen.queryByLabelText('현장 사진')).toBeNull();
  });

  // Checks that a link inside a native body obeys the same address rule as `_onLinkPress` called
  // directly.
  it.each([
    ['https://www.law.go.kr/', 1],
    ['javascript:alert(1)', 0],
  ])('a tapped link to %s is opened %i times', async (href, times) => {
    jest.spyOn(Device, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Device, 'openLink').mockResolvedValue();
    await render(<HtmlBody content={`<p><a href="${href}">눌러 보세요</a></p>`} />);

    await act(async () => fireEvent.press(screen.getByText('눌러 보세요')));

    expect(open).toHaveBeenCalledTimes(times);
  });

  it('shows text in black', async () => {
    await render(<HtmlBody content="<p>검은 글씨</p>" />);

    expect(StyleSheet.flatten(screen.getByText('검은 글씨').props.style).color).toBe('#000000');
  });
});
