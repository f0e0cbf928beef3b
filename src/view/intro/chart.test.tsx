/*
 * Checks the chart page, its full-size view with zoom steps, and the marks the image cache puts
 * into addresses. Image.getSize is replaced by a fixed answer of 1080 by 760, so the sizes in the
 * full view follow from the percentage. Timers are fake, and tests run the pending ones before
 * they read the picture's address or open the full view. The image cache is shared between tests,
 * and making a page empties it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Settings } from '../../settings';
import { ImageCache } from '../common/image_cache';
import { Chart } from '../../controller/intro/pages';
import { renderScreen } from '../../testing/render_screen';

/**
 * The address without a cache mark; what the page loads is this with the mark appended.
 */
const CHART = Settings.boardSiteUrl + '/page/app/img/bg_intro_chart.png';

/** The chart page's picture address, once its load has started. */
async function chartAddress(): Promise<string> {
  // Each call makes a page of its own, so two calls stand for two visits.
  const view = await render(<Chart />);
  await act(async () => {
    // Starting the load depends on a pending timer, so it is run before the picture's source is
    // read.
    jest.runOnlyPendingTimers();
  });
  const picture = screen.getByLabelText('조직도');
  const address = (picture.props.source as { uri: string }).uri;
  // Removes the page, so that the next call makes a new one and finds a single picture by its
  // label.
  await view.unmount();
  return address;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Reports the size at once, with no network involved. The cast covers the difference from the
  // declared type of getSize.
  jest.spyOn(Image, 'getSize').mockImplementation(((
    _uri: string,
    success?: (w: number, h: number) => void,
  ) => {
    success?.(1080, 760);
  }) as never);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the chart page', () => {
  it('shows the title, the board site picture and the hint', async () => {
    await render(<Chart />);
    expect(screen.getByText('Intro < 조직도')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '조직도' })).toBeOnTheScreen();
    expect(screen.getByText('자세한 정보는 조합원 검색 기능을 이용해주세요.')).toBeOnTheScreen();
  });

  it('empties the image cache each time it is made, so the picture is fetched anew', async () => {
    const first = await chartAddress();
    const second = await chartAddress();

    // Both addresses carry a mark but the marks differ, so the second visit does not reuse the
    // copy cached under the first address.
    for (const address of [first, second]) expect(address.startsWith(CHART + '?cache=')).toBe(true);
    expect(second).not.toBe(first);
    // what other screens load afterwards is not an old copy either
    expect(ImageCache.address('http://x/a.png?w=1')).toMatch(/^http:\/\/x\/a\.png\?w=1&cache=.+/);
    // a picture held in its address (a kept post's) would be broken by the mark
    expect(ImageCache.address('data:image/png;base64,iVBORw0K')).toBe('data:image/png;base64,iVBORw0K');
  });

  it('empties the image cache once per page, however often the page is drawn', async () => {
    const clear = jest.spyOn(ImageCache, 'clear');
    // StrictMode draws a component twice in development, so clearing the cache in the draw itself
    // would be counted twice.
    await render(
      <StrictMode>
        <Chart />
      </StrictMode>,
    );
    await act(async () => {
      jest.runOnlyPendingTimers();
    });

    expect(clear).toHaveBeenCalledTimes(1);
    // Asking for the address again gives the same mark, which shows that the cache was not emptied
    // after the picture took its address.
    expect((screen.getByLabelText('조직도').props.source as { uri: string }).uri).toBe(
      ImageCache.address(CHART),
    );
  });
});

describe('the chart at its own size', () => {
  async function openFullChart() {
    await renderScreen(<Chart />, { guest: true });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    // The page's heading has the same name as the picture's button, so the role tells them apart.
    await fireEvent.press(screen.getByRole('button', { name: '조직도' }));
  }

  it('opens from a tap on the picture, scrolls at the picture\'s pixel size, and closes with "닫기"', async () => {
    await openFullChart();
    const full = screen.getByLabelText('조직도 100%');
    // At 100% one unit stands for one pixel of the size reported by getSize.
    expect(StyleSheet.flatten(full.props.style)).toMatchObject({ width: 1080, height: 760 });

    await fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    expect(screen.queryByLabelText('조직도 100%')).not.toBeOnTheScreen();
  });

  // phones that cannot pinch the scroll view zoom with the buttons
  it.each([
    ['larger once', ['확대'], '150%', 1620, 1140],
    ['larger past the last step', ['확대', '확대', '확대', '확대'], '300%', 3240, 2280],
    ['smaller past the first step', ['축소', '축소', '축소'], '50%', 540, 380],
    ['smaller and back', ['축소', '확대'], '100%', 1080, 760],
  ])('draws it %s', async (_case, presses, percent, width, height) => {
    await openFullChart();
    // Presses past the end change nothing: from 100%, the fourth "확대" leaves it at 300% and the
    // third "축소" at 50%. Each side is the picture's times the percentage, so 150% gives 1080 × 1.5
    // = 1620 by 760 × 1.5 = 1140.
    for (const name of presses) await fireEvent.press(screen.getByRole('button', { name }));

    // The percentage stands both in a text and in the picture's label, and the two have to agree.
    expect(screen.getByText(percent)).toBeOnTheScreen();
    const full = screen.getByLabelText('조직도 ' + percent);
    expect(StyleSheet.flatten(full.props.style)).toMatchObject({ width, height });
  });

  it.each([
    ['확대', ['확대', '확대', '확대']],
    ['축소', ['축소', '축소']],
  ])('turns "%s" off at the end of the steps', async (name, presses) => {
    await openFullChart();
    // Both buttons work at 100%, so the disabled state below is the result of the presses.
    expect(screen.getByRole('button', { name })).toBeEnabled();
    for (const press of presses) await fireEvent.press(screen.getByRole('button', { name: press }));

    expect(screen.getByRole('button', { name })).toBeDisabled();
  });
});

describe('image cache addresses', () => {
  // The mark is joined with "?" when there is no query and with "&" when there is one. It goes
  // before a fragment, because the part after "#" is not sent to the server and a mark there would
  // not change the request.
  it.each([
    ['a plain address', 'http://x/a.png', /^http:\/\/x\/a\.png\?cache=[^&#]+$/],
    ['an address with a query', 'http://x/a.png?w=1', /^http:\/\/x\/a\.png\?w=1&cache=[^&#]+$/],
    ['an address with a fragment', 'http://x/a.png#top', /^http:\/\/x\/a\.png\?cache=[^&#]+#top$/],
  ])('put the generation into %s', (_case, src, pattern) => {
    // Starts a new generation, so the address carries a mark whether or not an earlier test made a
    // page.
    ImageCache.clear();
    expect(ImageCache.address(src)).toMatch(pattern);
  });
});
