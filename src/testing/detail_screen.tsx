import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Board } from '../module/model/board';
import type { RootStackParamList } from '../navigation/params';
import { RootNavigation } from '../navigation/root';
import { reportError } from '../sentry/report';
import { Settings } from '../settings';
import { captureConsole, type ConsoleCapture } from './console';
import { fakeBodyWebView } from './fake_body_web_view';
import { createFakeClient, type FakeClient } from './fake_client';

// What the tests of the post and document detail screens share. Such a test
// mocks '../../sentry/report' and the downloader (`fakeDownloaderModule`).

export type DetailScreenKit = {
  /** The console lines of the current test. */
  log: ConsoleCapture;
  push: jest.SpyInstance;
  pop: jest.SpyInstance;
  /** The params of the first page of that name the screen opened. */
  pushed<N extends keyof RootStackParamList>(name: N): RootStackParamList[N];
};

/**
 * Before each test: the console captured, pushes and pops recorded instead
 * of done, the board site at `site`, error reports and the body web view
 * cleared. After it: the window size put back and every spy restored.
 */
export function setUpDetailScreens(site: string): DetailScreenKit {
  const window = Dimensions.get('window');
  const kit = {
    pushed<N extends keyof RootStackParamList>(name: N): RootStackParamList[N] {
      const call = kit.push.mock.calls.find(([page]) => page === name);
      if (!call) throw new Error(`${name} was not opened`);
      return call[1] as RootStackParamList[N];
    },
  } as DetailScreenKit;
  beforeEach(() => {
    kit.log = captureConsole();
    kit.push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
    kit.pop = jest.spyOn(RootNavigation, 'pop').mockImplementation(() => {});
    jest.spyOn(Settings, 'boardSiteUrl', 'get').mockReturnValue(site);
    jest.mocked(reportError).mockClear();
    fakeBodyWebView.reset();
  });
  afterEach(async () => {
    await act(() => {
      Dimensions.set({ window });
    });
    kit.log.restore();
    jest.restoreAllMocks();
  });
  return kit;
}

/** A client that knows the post, its comments and no attachments. */
export function detailClient(board: Board, comments: Board[]): FakeClient {
  return createFakeClient()
    .answer('GetBoardInfo', board)
    .answer('GetComment', comments)
    .answer('GetFileList', []);
}

/** Lets the screen's pending answers and effects run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
}

export async function pressLabel(label: string, index = 0) {
  await act(async () => fireEvent.press(screen.getAllByLabelText(label)[index]));
  await settle();
}
