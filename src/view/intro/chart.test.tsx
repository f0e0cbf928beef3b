/*
 * Checks the chart page, its full-size view and the addresses the image cache hands out. Timers
 * are faked and the image size lookup answers at once, so a picture's load is driven by running
 * the pending timers. No picture is fetched for its size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Settings } from '../../settings';
import { ImageCache } from '../common/image_cache';
import { Chart } from '../../controller/intro/pages';
import { renderScreen } from '../../testing/render_screen';

/**
 * The address without its cache parameter, which the tests match separately because its value
 * changes.
 */
const CHART = Settings.boardSiteUrl + '/page/app/img/bg_intro_chart.png';

/** The chart page's picture address, once its load has started. */
async function chartAddress(): Promise<string> {
  // Renders a page of its own and unmounts it at the end, so a second call makes a new page and
  // takes a new address.
  const view = await render(<Chart />);
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  const picture = screen.getByLabelText('조직도');
  const address = (picture.props.source as { uri: string }).uri;
  await view.unmount();
  return address;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Image, 'getSize').mockImplementation(((
    _uri: string,
    success?: (w: number, h: number) => void,
  ) => {
    // Answers synchronously, so the size is known as soon as the page asks for it.
    success?.(1080, 760);
  }) as never);
});

afterEach(() => {
  // Real timers come back after each test, so the faked clock does not leak into the next one.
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

    for (const address of [first, second]) expect(address.startsWith(CHART + '?cache=')).toBe(true);
    // Both addresses share the same start, so a difference can only lie in the cache value.
    expect(second).not.toBe(first);
    // what other screens load afterwards is not an old copy either
    expect(ImageCache.address('http://x/a.png?w=1')).toMatch(/^http:\/\/x\/a\.png\?w=1&cache=.+/);
  });
});

describe('the chart at its own size', () => {
  it('opens from a tap on the picture, scrolls at the picture\'s pixel size, and closes with "닫기"', async () => {
    await renderScreen(<Chart />, { guest: true });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });

    await fireEvent.press(screen.getByRole('button', { name: '조직도' }));
    const full = screen.getByLabelText('조직도 원래 크기');
    // Flattening merges nested styles into one object, so the check holds however the style was
    // put together.
    expect(StyleSheet.flatten(full.props.style)).toMatchObject({ width: 1080, height: 760 });

    await fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    // The query form returns null for a missing element where the get form would throw.
    expect(screen.queryByLabelText('조직도 원래 크기')).not.toBeOnTheScreen();
  });
});

describe('image cache addresses', () => {
  // The parameter joins an existing query with "&", starts one with "?" otherwise, and goes before
  // a fragment, since what follows "#" is not sent to the server.
  it.each([
    ['a plain address', 'http://x/a.png', /^http:\/\/x\/a\.png\?cache=[^&#]+$/],
    ['an address with a query', 'http://x/a.png?w=1', /^http:\/\/x\/a\.png\?w=1&cache=[^&#]+$/],
    ['an address with a fragment', 'http://x/a.png#top', /^http:\/\/x\/a\.png\?cache=[^&#]+#top$/],
  ])('put the generation into %s', (_case, src, pattern) => {
    ImageCache.clear();
    expect(ImageCache.address(src)).toMatch(pattern);
  });
});
