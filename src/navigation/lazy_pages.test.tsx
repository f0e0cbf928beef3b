import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { BOUNDARY_TEXT, withScreenBoundary } from '../view/common/boundary';
import { lazyPage, loadPages } from './lazy_pages';
import { importPages, type RoutedPages } from './pages_chunk';
import { RootNavigation } from './root';

jest.mock('./pages_chunk', () => ({ importPages: jest.fn() }));
jest.mock('../sentry/report', () => ({ reportDrawingError: jest.fn() }));

const importMock = importPages as jest.MockedFunction<typeof importPages>;
const chunkFailure = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
/**
 * Only Home is supplied, as each case picks no other page; the cast covers the rest.
 */
const chunk = (text: string) => Promise.resolve({ Home: () => <Text>{text}</Text> } as never);

describe('pages loaded when first opened', () => {
  // Clears call counts as well as implementations, so each count below belongs to one case.
  beforeEach(() => importMock.mockReset());

  // In this order: the chunk is loaded once per run, so the later cases see the earlier ones' load.
  it('keeps a failed page on its message instead of asking for the chunk again by itself', async () => {
    // Fails on every call, so a repeated request would show in the count rather than succeed.
    importMock.mockImplementation(chunkFailure);
    const Page = withScreenBoundary(lazyPage((pages) => pages.Home));
    await render(<Page />);
    await act(async () => undefined);
    await act(async () => undefined);
    expect(screen.getByText(BOUNDARY_TEXT.screen)).toBeTruthy();
    expect(importMock).toHaveBeenCalledTimes(1);
  });

  it('shows the screen boundary when the chunk fails, and loads it again on retry', async () => {
    importMock.mockImplementationOnce(chunkFailure).mockImplementationOnce(() => chunk('home drawn'));
    const Page = withScreenBoundary(lazyPage((pages) => pages.Home));
    await render(<Page />);
    await act(async () => undefined);
    expect(screen.getByText(BOUNDARY_TEXT.screen)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    expect(await screen.findByText('home drawn')).toBeTruthy();
    expect(importMock).toHaveBeenCalledTimes(2);
  });

  it('draws a page opened after the chunk came in its first drawing, once, with no loading view', async () => {
    await loadPages();
    const drawings: string[] = [];
    const Page = lazyPage(
      () =>
        function Counted() {
          drawings.push('page');
          return <Text>page drawn</Text>;
        },
    );
    // what had been drawn when the first frame was put on the screen
    const firstFrame: string[][] = [];
    function Probe({ children }: { children: ReactNode }) {
      useLayoutEffect(() => void firstFrame.push([...drawings]), []);
      return children;
    }
    await render(
      <Probe>
        <Page />
      </Probe>,
    );
    expect(firstFrame).toEqual([['page']]);
    expect(drawings).toEqual(['page']);
    expect(screen.getByText('page drawn')).toBeTruthy();
    expect(importMock).not.toHaveBeenCalled();
  });

  it('draws a page opened after the chunk came without asking for it again', async () => {
    const Page = lazyPage((pages) => pages.Home);
    await render(<Page />);
    expect(await screen.findByText('home drawn')).toBeTruthy();
    // After the reset the mock has no chunk to give; the text can only come from the promise kept
    // by the second case.
    expect(importMock).not.toHaveBeenCalled();
  });
});

type Pages = typeof import('./pages');

/** Checked by the type check, never run: a page is a route record and its screen, or does not compile. */
export function routeRecordTypeTests(pages: Pages, directory: ComponentType) {
  const routed: RoutedPages<Pages> = pages;
  const withDirectory = { ...pages, MemberDirectory: directory };
  // @ts-expect-error a screen in the pages' chunk without a route record
  const unrouted: RoutedPages<typeof withDirectory> = withDirectory;
  const { Notam: _notam, ...withoutNotam } = pages;
  // @ts-expect-error a route record without its screen in the chunk
  const unscreened: RoutedPages<typeof withoutNotam> = withoutNotam;
  // @ts-expect-error a page without a route record cannot be opened
  RootNavigation.push('MemberDirectory');
  // @ts-expect-error nor a page with one without its parameters
  RootNavigation.push('BoardDetailView');
  return [routed, unrouted, unscreened];
}
