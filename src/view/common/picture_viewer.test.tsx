/*
 * Checks the picture viewer on three levels: the zoom arithmetic alone, the rendered viewer, and
 * the HTML bodies that open it. The rendered viewer is driven by its buttons and by synthetic
 * touches on the element `picture-area`, and the result is read back from the percentage label.
 * Navigation is mostly spied on, so opening and closing show up as calls; one test reads the real
 * navigation state instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { navigationRef, RootNavigation } from '../../navigation/root';
import { Device } from '../../platform/device';
import { renderScreen } from '../../testing/render_screen';
import { member } from '../../testing/fixtures';
import { fakeBodyWebView } from '../../testing/fake_body_web_view';
import { HtmlBody } from './html_body';
import { DOUBLE_TAP_SCALE, MAX_SCALE, PictureViewer, pinchScale, zoomBy, ZOOM_STEP } from './picture_viewer';
import { SmartHtmlBody } from './smart_html_body';

const SRC = 'http://127.0.0.1:8787/data/editor/2501/notam_duty_table.png';

// Puts back the spies on navigation, the device and `Image`, so that calls counted in one test do
// not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the zoom', () => {
  // The offset grows with the scale: 10 and -20 times 1.5 give 15 and -30. A scale of 4 doubled
  // would be 8 and stops at 5. Halving 1.5 gives 0.75, which is raised to 1, and the offset of 40
  // is dropped.
  it.each([
    ['one step in', { scale: 1, x: 0, y: 0 }, ZOOM_STEP, { scale: 1.5, x: 0, y: 0 }],
    ['in, keeping the spot in view', { scale: 2, x: 10, y: -20 }, 1.5, { scale: 3, x: 15, y: -30 }],
    ['never past the largest', { scale: 4, x: 0, y: 0 }, 2, { scale: MAX_SCALE, x: 0, y: 0 }],
    [
      'out to the whole picture, centred again',
      { scale: 1.5, x: 40, y: 40 },
      1 / 2,
      { scale: 1, x: 0, y: 0 },
    ],
  ])('%s', (_case, from, factor, to) => {
    expect(zoomBy(from, factor)).toEqual(to);
  });

  // The ratio of the distances multiplies the starting scale: 1 × 200 / 100 is 2, while 3 × 400 /
  // 100 would be 12 and stops at 5. A starting distance of 0 gives back the starting scale instead
  // of dividing by it.
  it.each([
    ['fingers twice as far apart', 1, 100, 200, 2],
    ['fingers closer than at the start', 2, 200, 100, 1],
    ['never below the whole picture', 1, 200, 50, 1],
    ['never past the largest', 3, 100, 400, MAX_SCALE],
    ['a start without a distance', 2, 0, 100, 2],
  ])('a pinch: %s', (_case, start, startDistance, distance, scale) => {
    expect(pinchScale(start, startDistance, distance)).toBe(scale);
  });
});

// A touch as the responder system records it, for PanResponder's gesture state.
function touches(points: { x: number; y: number }[], at: number) {
  // Start, previous and current positions are equal, so PanResponder works out no movement from
  // the event itself.
  const touchBank = points.map(({ x, y }) => ({
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: at,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: at,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: at,
  }));
  // The viewer reads `nativeEvent` for finger positions and tap times; PanResponder reads
  // `touchHistory` for its own gesture state. Both have to be present.
  return {
    nativeEvent: {
      timestamp: at,
      touches: points.map(({ x, y }) => ({ pageX: x, pageY: y })),
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: points.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank,
    },
  };
}

/**
 * Grant and release without a move between them, which the viewer takes for a tap. It compares
 * release times, so taps at 1000 and 1200 are seen at 1050 and 1250, 200 ms apart.
 */
async function tap(at: number) {
  const area = screen.getByTestId('picture-area');
  await act(async () => {
    await fireEvent(area, 'responderGrant', touches([{ x: 100, y: 100 }], at));
    await fireEvent(area, 'responderRelease', touches([{ x: 100, y: 100 }], at + 50));
  });
}

const scale = () => screen.getByLabelText('배율').props.children;

describe('the picture viewer', () => {
  const show = () => renderScreen(<PictureViewer src={SRC} alt="근무시간 비교표" />, { account: member() });

  it('shows the picture on its own, whole', async () => {
    await show();
    expect(screen.getByLabelText('근무시간 비교표').props.source).toEqual({ uri: SRC });
    expect(scale()).toBe('100%');
  });

  it('zooms with the buttons and goes back to the whole picture', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: '확대' }));
    await fireEvent.press(screen.getByRole('button', { name: '확대' }));
    // Two steps multiply: 1 × 1.5 × 1.5 is 2.25. One step out divides by 1.5 and lands on 150%.
    expect(scale()).toBe('225%');
    await fireEvent.press(screen.getByRole('button', { name: '축소' }));
    expect(scale()).toBe('150%');
    await fireEvent.press(screen.getByText('원래 크기'));
    expect(scale()).toBe('100%');
  });

  it('zooms on a double tap and back on the next, and not on two taps far apart in time', async () => {
    await show();
    await tap(1_000);
    await tap(1_200);
    expect(scale()).toBe(Math.round(DOUBLE_TAP_SCALE * 100) + '%');
    // A completed double tap clears the remembered tap time, so this tap starts a new pair. The
    // last pair below is 900 ms apart, over the limit of 300, and changes nothing.
    await tap(5_000);
    await tap(5_200);
    expect(scale()).toBe('100%');
    await tap(9_000);
    await tap(9_900);
    expect(scale()).toBe('100%');
  });

  it('zooms with two fingers moving apart', async () => {
    await show();
    const area = screen.getByTestId('picture-area');
    await act(async () => {
      await fireEvent(area, 'responderGrant', touches([{ x: 100, y: 100 }], 1_000));
      // The first move with two fingers only records their distance, 100, as the base of the
      // pinch; the scale does not change yet.
      await fireEvent(
        area,
        'responderMove',
        touches(
          [
            { x: 100, y: 100 },
            { x: 200, y: 100 },
          ],
          1_010,
        ),
      );
      // The fingers are now 200 apart, twice the base, which makes the scale 2.
      await fireEvent(
        area,
        'responderMove',
        touches(
          [
            { x: 50, y: 100 },
            { x: 250, y: 100 },
          ],
          1_050,
        ),
      );
      // Lifting the fingers after a move counts as the end of the pinch and not as a tap, so the
      // scale stays.
      await fireEvent(area, 'responderRelease', touches([{ x: 50, y: 100 }], 1_100));
    });
    expect(scale()).toBe('200%');
  });

  it('"닫기" closes it', async () => {
    const pop = jest.spyOn(RootNavigation, 'pop').mockImplementation(() => undefined);
    await show();
    await fireEvent.press(screen.getByText('닫기'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('a picture in a body', () => {
  it('opens on its own when tapped', async () => {
    const push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => undefined);
    // the picture's size, as the platform would measure it
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_src: string, ok: (w: number, h: number) => void) => ok(600, 300)) as never);
    jest.useFakeTimers();
    await render(<HtmlBody content={`<p>표</p><p><img src="${SRC}" alt="근무시간 비교표"></p>`} />);
    await act(async () => jest.runOnlyPendingTimers());
    // The picture in the body is a button named after its `alt` text.
    await fireEvent.press(screen.getByRole('button', { name: '근무시간 비교표' }));
    expect(push).toHaveBeenCalledWith('PictureViewer', { src: SRC, alt: '근무시간 비교표' });
    jest.useRealTimers();
  });

  it('of a rich-editor body opens in the same viewer when the web view reports its tap', async () => {
    const push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => undefined);
    await render(<SmartHtmlBody content={`<p><img src="${SRC}" alt="근무시간 비교표"></p>`} />);
    expect(fakeBodyWebView.props?.onPicture).toBeDefined();
    // The fake web view draws no page, so the test calls the handler the way a tap report would.
    await act(async () => fakeBodyWebView.props?.onPicture?.({ src: SRC, alt: '근무시간 비교표' }));
    expect(push).toHaveBeenCalledWith('PictureViewer', { src: SRC, alt: '근무시간 비교표' });
  });

  it('of a rich-editor body opens one viewer however many taps its page reports at once', async () => {
    await renderScreen(<SmartHtmlBody content={`<p><img src="${SRC}" alt="근무시간 비교표"></p>`} />, {
      member: member(),
      navigation: true,
    });
    // Navigation is real here. The one captured handler is called five times within a single
    // `act`, and the routes must still hold one viewer.
    const report = fakeBodyWebView.props!.onPicture!;
    // a page's own script can send what no tap made
    await act(async () => {
      for (let i = 0; i < 5; i++) report({ src: SRC, alt: '근무시간 비교표' });
    });
    expect(navigationRef.getState()?.routes.map((route) => route.name)).toEqual(['Root', 'PictureViewer']);
  });

  it('in a link, still opens the link and not the viewer', async () => {
    const push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => undefined);
    jest.spyOn(Device, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Device, 'openLink').mockResolvedValue();
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_src: string, ok: (w: number, h: number) => void) => ok(600, 300)) as never);
    jest.useFakeTimers();
    const link = 'https://www.law.go.kr/';
    await render(
      <HtmlBody content={`<p><a href="${link}"><img src="${SRC}" alt="법령 바로가기"></a></p>`} />,
    );
    await act(async () => jest.runOnlyPendingTimers());
    await fireEvent.press(screen.getByLabelText('법령 바로가기'));
    // Lets the promises started by the press settle, so that the link has been handed over before
    // the expectations run.
    await act(async () => undefined);
    expect(push).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(link);
    jest.useRealTimers();
  });
});
