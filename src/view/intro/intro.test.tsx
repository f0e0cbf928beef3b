/*
 * Drives the intro section through its tab bar and records the page numbers that reach the store.
 * A helper renders the section with a fake client and starts recording only afterwards, so
 * dispatches made on opening are not counted. Page moves run on real timers, so a tap is followed
 * by a wait. The cases cover which pages are made, which are reported on the way, and what a guest
 * is refused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Intro } from '../../controller/intro/intro';
import type { Account } from '../../module/model/account';
import type { AppStore } from '../../redux/store';
import { captureConsole } from '../../testing/console';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { guest, member } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';

/**
 * Filled by the render helper, so a test reads them only after calling it.
 */
let store: AppStore;
let client: FakeClient;
/** The page index of every page change, in order. */
let pages: number[];

async function showIntro(account: Account) {
  // Answers for the member search are ready for any account; whether they are asked for is what
  // the tests check.
  const fake = createFakeClient().answer('GetUserList', [account]).answer('GetUserCount', 1);
  ({ store, client } = await renderScreen(<Intro />, { account, client: fake }));
  pages = [];
  // only page changes are dispatched here, so every notice is one
  store.subscribe(() => pages.push(store.getState().currentPage));
}

// Pages out of view are hidden from screen readers; these find them all the same.
const made = (strip: string) => screen.queryByText('Intro < ' + strip, { includeHiddenElements: true });
const tab = (label: string) => screen.getByRole('tab', { name: label });

async function tapTab(label: string) {
  // The tap starts the move; the state settles only once the animation has ended.
  await fireEvent.press(tab(label));
  // the page area moves for 500 ms
  await act(async () => {
    // 700 ms leaves a margin of 200 ms over the move, and the act wrapper lets the state changes
    // during it be applied.
    await new Promise((resolve) => setTimeout(resolve, 700));
  });
}

beforeEach(() => {
  // the phone's image loader, asked for the chart's size
  jest.spyOn(Image, 'getSize').mockImplementation(((
    _uri: string,
    success?: (w: number, h: number) => void,
  ) => {
    success?.(1080, 760);
  }) as never);
  captureConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('the tab bar', () => {
  it('starts on the greeting, its tab selected, the other pages not yet made', async () => {
    await showIntro(member());
    expect(tab('위원장 인사말')).toBeSelected();
    expect(screen.getByText('Intro < 위원장 인사말')).toBeOnTheScreen();
    expect(made('조직도')).not.toBeOnTheScreen();
    expect(made('조합원검색')).not.toBeOnTheScreen();
    expect(client.callsOf('GetUserList')).toEqual([]);
  });

  // The first number is the tapped page, reported at once; the rest come from the moving page area
  // as it nears each page. For the third tab that gives 3, then 1, 2, 3, so the target appears
  // twice.
  it.each([
    ['조직도', 1, [1, 1]],
    ['사무실안내', 2, [2, 1, 2]],
    ['조합원검색', 3, [3, 1, 2, 3]],
  ])('"%s" selects its tab and reports each page the area passes', async (label, index, reported) => {
    await showIntro(member());
    await tapTab(label);

    expect(tab(label)).toBeSelected();
    expect(tab('위원장 인사말')).not.toBeSelected();
    expect(pages).toEqual(reported);
    expect(store.getState().currentPage).toBe(index);
  });

  it('going back from the member search passes the pages in between again', async () => {
    await showIntro(member());
    await tapTab('조합원검색');
    // Drops what the way there reported, so the list holds the way back alone.
    pages.length = 0;
    await tapTab('위원장 인사말');

    // Again the target 0 comes first, followed by 2, 1 and 0 as the area moves back.
    expect(pages).toEqual([0, 2, 1, 0]);
    expect(store.getState().currentPage).toBe(0);
  });

  it('makes the pages passed on the way, and the member search starts its loads', async () => {
    await showIntro(member());
    await tapTab('조합원검색');

    for (const strip of ['조직도', '사무실안내', '조합원검색']) expect(made(strip)).toBeOnTheScreen();
    expect(screen.getByText('Intro < 조합원검색')).toBeOnTheScreen();
    // The passed page is still mounted but hidden, so this query, which skips hidden elements,
    // does not find it.
    expect(screen.queryByText('Intro < 조직도')).not.toBeOnTheScreen();
    expect(client.callsOf('GetUserList')).toEqual([['']]);
    // One call without arguments is [[]], while [] would mean no call was made.
    expect(client.callsOf('GetUserCount')).toEqual([[]]);
  });
});

describe('a guest', () => {
  // The refusal comes before anything is reported or moved, so the list stays empty and the store
  // keeps page 2.
  it('reads the three pages and is refused the member search, the tab left as it was', async () => {
    await showIntro(guest());
    await tapTab('사무실안내');
    pages.length = 0;

    await tapTab('조합원검색');

    expect(screen.getByText('OLM 멤버만 사용 가능한 기능입니다.')).toBeOnTheScreen();
    expect(tab('사무실안내')).toBeSelected();
    expect(tab('조합원검색')).not.toBeSelected();
    expect(pages).toEqual([]);
    expect(store.getState().currentPage).toBe(2);
    expect(made('조합원검색')).not.toBeOnTheScreen();
    expect(client.callsOf('GetUserList')).toEqual([]);
  });

  // The first label is the tab already selected, so tapping the current tab is covered as well.
  it.each(['위원장 인사말', '조직도', '사무실안내'])('may open "%s"', async (label) => {
    await showIntro(guest());
    await tapTab(label);
    expect(tab(label)).toBeSelected();
    expect(screen.queryByText('OLM 멤버만 사용 가능한 기능입니다.')).not.toBeOnTheScreen();
  });
});
