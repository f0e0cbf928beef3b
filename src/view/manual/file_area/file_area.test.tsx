/*
 * Renders `FileArea` against fakes for the client, the downloader, the storage permission and the
 * device folders, and checks both what the rows show and which calls reach the fakes. Fresh fakes
 * go into a shared holder before each test, and the mocked downloader module reads them from
 * there. A typical test sets the file list and any task left from an earlier run, renders with
 * `showBlock`, then presses controls with `press` and sends task events with `play`. The setup has
 * to come before the render, because the block loads its list and prepares its downloads as it
 * appears.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FileInfo as FileInfoType } from '../../../module/model/file_info';
import { FileInfo } from '../../../module/model/file_info';
import { noteReached } from '../../../module/http/connectivity';
import { markNetworkFailure } from '../../../module/http/network_failure';
import { RPCException } from '../../../module/http/rpc_exception';
import { DownloadTaskStatus } from '../../../platform/downloader.types';
import { Settings } from '../../../settings';
import { captureConsole, type ConsoleCapture } from '../../../testing/console';
import { createFakeClient, type FakeClient } from '../../../testing/fake_client';
import {
  createFakeDeviceFolders,
  createFakeDownloader,
  createFakeStoragePermission,
  type FakeDeviceFolders,
  type FakeDownloader,
  type FakeStoragePermission,
} from '../../../testing/fake_downloader';
import { post } from '../../../testing/fixtures';
import { renderScreen } from '../../../testing/render_screen';
import { FileArea } from './index';

/**
 * The mock and the tests share one object of this type. Its properties are replaced for each test,
 * never the object itself, or the mock would keep reading the old one.
 */
type Fakes = {
  downloader: FakeDownloader;
  storagePermission: FakeStoragePermission;
  deviceFolders: FakeDeviceFolders;
};
// Each test puts fresh twins into the holder; the block reads them through it.
jest.mock('../../../platform/downloader', () => {
  // Created inside the factory because jest hoists `jest.mock` above the file's own declarations.
  // It is empty until the first `beforeEach`, so nothing may use the fakes while modules are
  // loading.
  const holder = {} as Fakes;
  // Object.assign, not a spread: a compiled spread would read the getters once, now.
  const mocked = {
    __esModule: true,
    holder,
    // A getter, because the module is evaluated once while the fake behind it changes with every
    // test.
    get downloader() {
      return holder.downloader;
    },
    get storagePermission() {
      return holder.storagePermission;
    },
    get deviceFolders() {
      return holder.deviceFolders;
    },
  };
  // Adds the real exports of the types module, so code that takes the status values from the
  // mocked path gets the same ones as this test.
  return Object.assign(mocked, jest.requireActual('../../../platform/downloader.types'));
});
/**
 * Returns the same module instance that the block imports, so writing to this holder changes what
 * the block sees.
 */
const mockPlatform: Fakes = jest.requireMock('../../../platform/downloader').holder;

const SITE = 'https://olm.example';
/**
 * Board and post id match the defaults of `showBlock`. Without a size the file counts as unlisted,
 * which shows up as `size=null` in the downloader's calls.
 */
const file = (bf_source: string, bf_file: string, bf_filesize: string | number | null = null) =>
  new FileInfo({ bo_table: 'manual', wr_id: '54', bf_source, bf_file, bf_filesize });
/**
 * The first name is the one shown in the row; the second is the stored name that goes into the
 * link.
 */
const SUMMARY = file('운항 교범 요약.pdf', '1737000100_3a9c5e71.pdf');
const LIST = file('개정 조항 목록(2025).txt', '1737000200_b81d4f06.txt');
/**
 * Must equal the link the block builds: a remembered task is matched to its row by this url, not
 * by the name shown.
 */
const linkOf = (info: FileInfo, board = 'manual') => `${SITE}/data/file/${board}/${String(info.bf_file)}`;

let downloader: FakeDownloader;
let client: FakeClient;
let log: ConsoleCapture;

beforeEach(() => {
  // Assigned twice on purpose: the holder feeds the block, the variable gives the test its handle
  // on the same fake.
  downloader = mockPlatform.downloader = createFakeDownloader();
  mockPlatform.storagePermission = createFakeStoragePermission();
  mockPlatform.deviceFolders = createFakeDeviceFolders();
  // The default list of two files; a test that needs another one overrides it before rendering.
  client = createFakeClient().answer('GetFileList', [SUMMARY, LIST]);
  jest.spyOn(Settings, 'boardSiteUrl', 'get').mockReturnValue(SITE);
  log = captureConsole();
});

// Puts the real `boardSiteUrl` getter back. The fakes need no reset, since `beforeEach` builds new
// ones.
afterEach(() => jest.restoreAllMocks());

/**
 * Takes effect for requests made afterwards, so call it before `showBlock` or before pressing
 * retry.
 */
const answerFiles = (files: FileInfoType[]) => client.answer('GetFileList', files);

/**
 * The platform defaults to iOS, which keeps the Android storage permission out of tests that are
 * not about it. When this returns, an answered list is drawn and the downloads are prepared; a
 * held list is still loading.
 */
async function showBlock({ platform = 'ios', boTable = 'manual' } = {}) {
  await renderScreen(<FileArea platform={platform} boTable={boTable} post={post({ wr_id: '54' })} />, {
    member: true,
    client,
  });
  // the file list, then both preparations
  await act(async () => {});
}

/** The row of a file (the tappable line that holds its name). */
function row(name: string) {
  // Climbs from the name to the nearest accessible ancestor. Limiting queries to that row matters
  // because two rows can carry the same button label, and a query on the whole screen would then
  // find more than one.
  let node = screen.getByText(name).parent;
  while (node && node.props.accessible !== true) node = node.parent;
  if (!node) throw new Error('no row for ' + name);
  return within(node);
}

const lines = () => log.lines;

/**
 * Sends a task event as the downloader would; `act` makes sure the row is redrawn before the next
 * expectation.
 */
async function play(taskId: string, status: DownloadTaskStatus, progress = 0) {
  await act(async () => downloader.play(taskId, status, progress));
}

/**
 * The async `act` also lets promises started by the press settle, so the resulting downloader call
 * is already recorded.
 */
async function press(name: string, label: string) {
  await act(async () => fireEvent.press(row(name).getByLabelText(label)));
}

describe('attachment list', () => {
  it('shows the count 0 and the empty text for a post without attachments', async () => {
    answerFiles([]);
    await showBlock();
    expect(screen.getByText('파일목록 (0개)')).toBeOnTheScreen();
    expect(screen.getByText('첨부된 파일이 없습니다.')).toBeOnTheScreen();
    // Exactly one request, for the board and post id that `showBlock` passes in.
    expect(client.callsOf('GetFileList')).toEqual([['manual', '54']]);
  });

  it('draws the header in semibold in a white box with a margin of 10 above and inner margins of 15', async () => {
    answerFiles([]);
    await showBlock();
    const header = screen.getByText('파일목록 (0개)');
    expect(header).toHaveStyle({ fontWeight: '600' });
    // Read from the direct parent of the text, so a wrapper put between the header and its box
    // would fail here.
    expect(header.parent).toHaveStyle({ marginTop: 10, padding: 15, backgroundColor: '#FFFFFF' });
    expect(screen.getByText('첨부된 파일이 없습니다.').parent).toHaveStyle({
      padding: 15,
      backgroundColor: '#FFFFFF',
    });
  });

  it('shows a file downloaded in an earlier run as complete and the other with the download button', async () => {
    // Remembered before rendering, since the block asks for existing tasks while it prepares. Only
    // the url ties the task to the first row, so the second keeps its download button.
    downloader.remember({ taskId: 'earlier', url: linkOf(SUMMARY), status: DownloadTaskStatus.complete });
    await showBlock();
    expect(screen.getByText('파일목록 (2개)')).toBeOnTheScreen();
    expect(row(SUMMARY.bf_source as string).getByText('파일열기(다운완료)')).toBeOnTheScreen();
    expect(row(SUMMARY.bf_source as string).queryByLabelText('다운로드')).toBeNull();
    expect(row(LIST.bf_source as string).getByLabelText('다운로드')).toBeOnTheScreen();
  });

  it('shows a name without the marks that turn its reading direction', async () => {
    // U+202E before "fdp.exe" would show a program as "exe.pdf"
    answerFiles([
      file('\u202efdp.exe', '1737000300_5c0d2e19.exe'),
      file('계획\u2067.pdf\u2069.exe', 'b.exe'),
    ]);
    await showBlock();
    // A string query compares the whole text, so finding "fdp.exe" proves the mark was removed and
    // not just drawn invisibly.
    expect(row('fdp.exe').getByLabelText('다운로드')).toBeOnTheScreen();
    expect(row('계획.pdf.exe').getByLabelText('다운로드')).toBeOnTheScreen();
    expect(screen.queryAllByText(/[\u202e\u2067\u2069]/)).toEqual([]);
  });

  it('drops a file list that arrives after the block has closed', async () => {
    // The answer is held until after the unmount, so it reaches a block that is gone. It must then
    // start no preparation: no callback registered and no task list read.
    const held = client.hold('GetFileList');
    await showBlock();
    await screen.unmount();
    await act(async () => held.resolve([SUMMARY]));
    expect(downloader.registrations).toBe(0);
    expect(downloader.calls).toEqual([]);
  });

  it('asks the downloader twice and registers its callback once per load', async () => {
    await showBlock();
    // The block prepares twice per load and each preparation reads the tasks, yet the callback may
    // be registered only once.
    expect(downloader.calls.filter((call) => call === 'loadTasks')).toHaveLength(2);
    expect(downloader.registrations).toBe(1);
  });

  // Sizes arrive as text or numbers. '614400' becomes 614400, while '' and '12 KB' must become
  // null; `Number('')` would give 0 and `parseInt('12 KB')` would give 12. The stored names check
  // that the link is not encoded: encoding would turn the `%20` in 'already%20encoded.pdf' into
  // `%2520`.
  it.each([
    ['manual', '1737000100_3a9c5e71.pdf', '614400', 614400],
    ['manual', '2025 요약 (최종).pdf', 2048, 2048],
    ['notam', 'already%20encoded.pdf', '', null],
    ['notam', 'odd.pdf', '12 KB', null],
  ])(
    'downloads a file of %s from the board site with the stored name %s unchanged and the listed size %p',
    async (board, stored, listed, size) => {
      answerFiles([file('첨부', stored, listed)]);
      await showBlock({ boTable: board });
      await press('첨부', '다운로드');
      // The fake records a call as one line: url, target folder, size, then the notify and open
      // flags. The whole line is compared, so a change to any of them fails.
      expect(downloader.calls).toContain(
        `enqueue ${SITE}/data/file/${board}/${stored} /documents/Download size=${size} notify=true open=false`,
      );
    },
  );
});

describe('a file list that is not there yet', () => {
  it('shows the loading view while it is out, and "첨부된 파일이 없습니다." only once answered empty', async () => {
    // Holding the request keeps the block in its loading state long enough to look at it.
    const held = client.hold('GetFileList');
    await showBlock();
    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
    expect(screen.queryByText('첨부된 파일이 없습니다.')).not.toBeOnTheScreen();

    await act(async () => held.resolve([]));
    expect(screen.queryByLabelText('불러오는 중')).not.toBeOnTheScreen();
    expect(screen.getByText('첨부된 파일이 없습니다.')).toBeOnTheScreen();
  });

  // The refusal has code 0, which is falsy, and still its own message must be shown. The exception
  // without code or message gets the general text, and the marked error the network text.
  it.each([
    [
      'no connection',
      markNetworkFailure(new TypeError('Network request failed')),
      '네트워크 연결을 확인해주세요.',
    ],
    ['a refusal', new RPCException(0, '권한이 없습니다.'), '권한이 없습니다.'],
    ['an HTTP error', new RPCException(null, null), '잠시 후 다시 시도해주세요.'],
  ])('after %s says so instead of "no files", and "다시 시도" lists them', async (_case, error, text) => {
    client.fail('GetFileList', error);
    await showBlock();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('첨부된 파일이 없습니다.')).not.toBeOnTheScreen();

    // The good answer has to replace the failure before the retry is pressed.
    answerFiles([SUMMARY]);
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    // A second flush, so the preparations that follow the list have finished before the row is
    // checked.
    await act(async () => {});
    expect(row(SUMMARY.bf_source as string).getByLabelText('다운로드')).toBeOnTheScreen();
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
    // The failed request and the retry, and no further attempt in between.
    expect(client.callsOf('GetFileList')).toHaveLength(2);
  });
});

describe('action control by status', () => {
  const RED = '#F44336';
  const GREEN = '#4CAF50';
  /** The colours the icon paths of a button are drawn in, as the drawing layer holds them (ARGB). */
  type Node = { type: unknown; props: Record<string, unknown>; children?: unknown[] };
  // '#F44336' becomes 0xFFF44336, fully opaque. The parts are added because `|` would yield a
  // signed 32-bit number, which is negative here and would not equal the payload.
  const argb = (hex: string) => 0xff000000 + parseInt(hex.slice(1), 16);
  // Walks the rendered tree and collects the fill and stroke of each path. Paints without a
  // numeric payload are dropped, and text children are skipped because they have no props to read.
  function pathColors(node: Node): number[] {
    const own =
      node.type === 'RNSVGPath'
        ? [node.props.fill, node.props.stroke]
            .map((paint) => (paint as { payload?: number } | undefined)?.payload)
            .filter((payload): payload is number => typeof payload === 'number')
        : [];
    const children = (node.children ?? []).filter((child): child is Node => typeof child === 'object');
    return [...own, ...children.flatMap(pathColors)];
  }
  /** Each button by its label, with the colour its icon is drawn in (null: the icon's own). */
  type Expected = { buttons: [string, string | null][]; texts: [string, string, number][] };
  // Each text entry holds the words, their colour and the left margin. Enqueued is the one status
  // with neither a button nor a text.
  it.each<[string, DownloadTaskStatus, Expected]>([
    ['undefined', DownloadTaskStatus.undefined, { buttons: [['다운로드', null]], texts: [] }],
    ['enqueued', DownloadTaskStatus.enqueued, { buttons: [], texts: [] }],
    ['running', DownloadTaskStatus.running, { buttons: [['일시정지', RED]], texts: [] }],
    ['complete', DownloadTaskStatus.complete, { buttons: [], texts: [['파일열기(다운완료)', GREEN, 20]] }],
    [
      'failed',
      DownloadTaskStatus.failed,
      { buttons: [['다시 받기', GREEN]], texts: [['다운로드 실패', RED, 15]] },
    ],
    ['cancelled', DownloadTaskStatus.cancelled, { buttons: [], texts: [['취소', RED, 20]] }],
    ['paused', DownloadTaskStatus.paused, { buttons: [['이어받기', GREEN]], texts: [] }],
  ])('%s shows its control', async (_name, status, { buttons, texts }) => {
    answerFiles([SUMMARY]);
    downloader.remember({ taskId: 'known', url: linkOf(SUMMARY), status });
    await showBlock();
    const summary = row(SUMMARY.bf_source as string);
    // Compares the full list of labels, so an extra button fails as well as a missing one.
    expect(summary.queryAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      buttons.map(([label]) => label),
    );
    for (const [label, color] of buttons) {
      if (color === null) continue;
      const colors = pathColors(summary.getByLabelText(label) as unknown as Node);
      expect(colors.length).toBeGreaterThan(0);
      // As a set, because an icon may have several paths and all of them must share the one
      // colour.
      expect(new Set(colors)).toEqual(new Set([argb(color)]));
    }
    for (const [text, color, gap] of texts) {
      expect(summary.getByText(text)).toHaveStyle({ color, marginLeft: gap });
    }
    // The pattern matches any text with a visible character, so this lists everything the row
    // says: the file name first, then the status text and nothing else.
    const shown = summary.queryAllByText(/./).map((node) => node.props.children);
    expect(shown).toEqual([SUMMARY.bf_source, ...texts.map(([text]) => text)]);
  });

  it('makes every round button at least 32 by 32', async () => {
    answerFiles([SUMMARY]);
    downloader.remember({ taskId: 'known', url: linkOf(SUMMARY), status: DownloadTaskStatus.failed });
    await showBlock();
    const button = row(SUMMARY.bf_source as string).getByLabelText('다시 받기');
    // A style prop may be a nested array with empty entries. Flattening it and letting later
    // entries win gives the size that is really applied.
    const style = Object.assign({}, ...[button.props.style].flat(3).filter(Boolean));
    expect(style.width).toBeGreaterThanOrEqual(32);
    expect(style.height).toBeGreaterThanOrEqual(32);
  });
});

describe('downloads', () => {
  const name = SUMMARY.bf_source as string;

  it('follows a download from the button through the callback to complete', async () => {
    await showBlock();
    await press(name, '다운로드');
    // Pressing alone does not change the row; the control only follows the events that come from
    // the downloader.
    expect(row(name).getByLabelText('다운로드')).toBeOnTheScreen();
    await play('task-1', DownloadTaskStatus.enqueued);
    expect(row(name).queryAllByRole('button')).toHaveLength(0);
    await play('task-1', DownloadTaskStatus.running, 40);
    // The log prints statuses as numbers, and running is 2.
    expect(lines()).toContain('Download task (task-1) is in status (2) and process (40)');
    expect(row(name).getByLabelText('일시정지')).toBeOnTheScreen();
    await play('task-1', DownloadTaskStatus.complete, 100);
    expect(row(name).getByText('파일열기(다운완료)')).toBeOnTheScreen();
    // Events for the first file must leave the other row as it was.
    expect(row(LIST.bf_source as string).getByLabelText('다운로드')).toBeOnTheScreen();
  });

  it('keeps following a paused and resumed download under its new id', async () => {
    await showBlock();
    await press(name, '다운로드');
    await play('task-1', DownloadTaskStatus.running, 10);
    await press(name, '일시정지');
    expect(downloader.calls).toContain('pause task-1');
    await play('task-1', DownloadTaskStatus.paused, 10);
    await press(name, '이어받기');
    expect(downloader.calls).toContain('resume task-1');

    // Resuming gives the download a new id, and the row has to follow that one. If it still
    // listened to 'task-1', the late failure below would replace the pause button.
    await play('task-2', DownloadTaskStatus.running, 50);
    expect(row(name).getByLabelText('일시정지')).toBeOnTheScreen();
    // the old id no longer belongs to the row
    await play('task-1', DownloadTaskStatus.failed);
    expect(row(name).getByLabelText('일시정지')).toBeOnTheScreen();
    await play('task-2', DownloadTaskStatus.complete, 100);
    expect(row(name).getByText('파일열기(다운완료)')).toBeOnTheScreen();
  });

  it('retries a failed download under a new id', async () => {
    answerFiles([SUMMARY]);
    downloader.remember({ taskId: 'failed-1', url: linkOf(SUMMARY), status: DownloadTaskStatus.failed });
    await showBlock();
    await press(name, '다시 받기');
    expect(downloader.calls).toContain('retry failed-1');
    // The remembered task does not count towards the fake's own numbering, so the retry becomes
    // 'task-1'.
    await play('task-1', DownloadTaskStatus.running, 5);
    expect(row(name).getByLabelText('일시정지')).toBeOnTheScreen();
  });

  it('changes nothing for an event of a task it does not list', async () => {
    downloader.remember({ taskId: 'mine', url: linkOf(SUMMARY), status: DownloadTaskStatus.running });
    await showBlock();
    // The event is logged, but its id belongs to no row, so neither file may change.
    await play('another-post', DownloadTaskStatus.complete, 100);
    expect(lines()).toContain('Download task (another-post) is in status (3) and process (100)');
    expect(row(name).getByLabelText('일시정지')).toBeOnTheScreen();
    expect(row(LIST.bf_source as string).getByLabelText('다운로드')).toBeOnTheScreen();
    expect(screen.queryByText('파일열기(다운완료)')).toBeNull();
  });
});

describe('progress in the row (web)', () => {
  const name = SUMMARY.bf_source as string;
  const TEN_MB = 10 * 1024 * 1024;

  // The loaded amount is worked out from the share and the listed size: 42% of 10 MB is 4.2 MB,
  // and 7% of 10240 KB is 716.8 KB. Without a listed size only the share is shown. A complete file
  // shows none, and neither does a running one on iOS.
  it.each<[string, string | number | null, DownloadTaskStatus, number, string | null]>([
    ['web', TEN_MB, DownloadTaskStatus.running, 42, '42% · 4.2 MB / 10.0 MB'],
    ['web', 2048, DownloadTaskStatus.running, 50, '50% · 1.0 KB / 2.0 KB'],
    ['web', TEN_MB, DownloadTaskStatus.paused, 7, '7% · 716.8 KB / 10.0 MB'],
    ['web', null, DownloadTaskStatus.running, 42, '42%'],
    ['web', TEN_MB, DownloadTaskStatus.complete, 100, null],
    ['ios', TEN_MB, DownloadTaskStatus.running, 42, null],
  ])('on %s, listed at %p, in status %s at %p%% shows %p', async (platform, size, status, progress, text) => {
    answerFiles([file(name, '1737000100_3a9c5e71.pdf', size)]);
    await showBlock({ platform });
    await press(name, '다운로드');
    await play('task-1', status, progress);
    const shown = row(name)
      .queryAllByText(/%/)
      .map((node) => node.props.children);
    expect(shown).toEqual(text === null ? [] : [text]);
  });

  it('keeps the share of a paused download from an earlier run', async () => {
    answerFiles([file(name, '1737000100_3a9c5e71.pdf', 2048)]);
    // The file above is built with a new size but the same stored name as `SUMMARY`, so this url
    // still matches its row.
    downloader.remember({ taskId: 'earlier', url: linkOf(SUMMARY), status: DownloadTaskStatus.paused });
    await showBlock({ platform: 'web' });
    await play('earlier', DownloadTaskStatus.paused, 25);
    // A quarter of 2048 is 512, which stays below 1 KB and is therefore written in whole bytes.
    expect(row(name).getByText('25% · 512 B / 2.0 KB')).toBeOnTheScreen();
  });
});

describe('offline', () => {
  const name = SUMMARY.bf_source as string;
  const REFUSAL = '오프라인 상태에서는 할 수 없습니다. 네트워크 연결을 확인해주세요.';
  // Connectivity is shared module state that `restoreAllMocks` does not touch; left offline, it
  // would carry over into later tests.
  afterEach(() => noteReached(true));

  it.each<[string, DownloadTaskStatus, string]>([
    ['download', DownloadTaskStatus.undefined, '다운로드'],
    ['resume', DownloadTaskStatus.paused, '이어받기'],
    ['retry', DownloadTaskStatus.failed, '다시 받기'],
  ])(
    'refuses a %s with the offline message and asks the downloader nothing',
    async (_what, status, label) => {
      answerFiles([SUMMARY]);
      downloader.remember({ taskId: 'known', url: linkOf(SUMMARY), status });
      await showBlock();
      // Goes offline only after rendering, so the file list itself still loads.
      noteReached(false);
      await press(name, label);
      expect(screen.getByText(REFUSAL)).toBeOnTheScreen();
      // The preparations have already read the tasks, so those calls are left out; nothing may
      // follow them.
      expect(downloader.calls.filter((call) => !call.startsWith('loadTasks'))).toEqual([]);
    },
  );

  it('says why a download failed when the network went away during it', async () => {
    await showBlock();
    await press(name, '다운로드');
    await play('task-1', DownloadTaskStatus.running, 30);
    // Noted before the failure arrives, so the block already knows it is offline when it handles
    // the event and can show the reason next to the status.
    noteReached(false);
    await play('task-1', DownloadTaskStatus.failed);
    expect(row(name).getByText('다운로드 실패')).toBeOnTheScreen();
    expect(row(name).getByText(REFUSAL)).toBeOnTheScreen();
  });
});

describe('opening a file', () => {
  const name = SUMMARY.bf_source as string;

  it('opens a complete file when its row is tapped', async () => {
    downloader.remember({ taskId: 'done', url: linkOf(SUMMARY), status: DownloadTaskStatus.complete });
    await showBlock();
    // Pressed on the name, not on a button: the press travels up to the row, which does the
    // opening.
    await act(async () => fireEvent.press(screen.getByText(name)));
    expect(downloader.calls).toContain('open done');
    expect(screen.queryByText('Cannot open this file')).toBeNull();
  });

  it('shows "Cannot open this file" for 4 seconds when the device cannot open it', async () => {
    // Switched on before rendering, so the timer that hides the message is under the test's
    // control.
    jest.useFakeTimers();
    try {
      downloader.opens = false;
      downloader.remember({ taskId: 'done', url: linkOf(SUMMARY), status: DownloadTaskStatus.complete });
      await showBlock();
      await act(async () => fireEvent.press(screen.getByText(name)));
      expect(screen.getByText('Cannot open this file')).toBeOnTheScreen();
      // The message is still there at 3900 ms and gone at 4100 ms, which brackets the 4 seconds.
      await act(async () => jest.advanceTimersByTime(3900));
      expect(screen.getByText('Cannot open this file')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Cannot open this file')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it.each([DownloadTaskStatus.undefined, DownloadTaskStatus.running, DownloadTaskStatus.failed])(
    'does nothing when the row of a file in status %s is tapped',
    async (status) => {
      downloader.remember({ taskId: 'known', url: linkOf(SUMMARY), status });
      await showBlock();
      await act(async () => fireEvent.press(screen.getByText(name)));
      // Checks the start of each call, because a recorded enqueue also contains the word in
      // `open=false`.
      expect(downloader.calls.filter((call) => call.startsWith('open'))).toEqual([]);
    },
  );
});

describe('storage and folders', () => {
  it('asks Android for storage, still offers downloads when refused, and saves to external storage', async () => {
    // Not granted at the check and refused again when asked, so each preparation makes both calls.
    mockPlatform.storagePermission.state = 'denied';
    mockPlatform.storagePermission.answer = 'denied';
    await showBlock({ platform: 'android' });
    // once per preparation, and the block prepares twice
    expect([...mockPlatform.storagePermission.calls].sort()).toEqual([
      'check',
      'check',
      'request',
      'request',
    ]);
    // The folder is created although storage was refused; the refusal does not stop the
    // preparation.
    expect(mockPlatform.deviceFolders.created).toContain('/storage/emulated/0/Download');
    await press(SUMMARY.bf_source as string, '다운로드');
    // The last recorded call, so nothing may follow the enqueue. The size is null because
    // `SUMMARY` lists none.
    expect(downloader.calls.at(-1)).toBe(
      `enqueue ${linkOf(SUMMARY)} /storage/emulated/0/Download size=null notify=true open=false`,
    );
  });

  it('asks no permission elsewhere and creates no folder that exists', async () => {
    // Added before rendering, so the preparation finds the folder and has nothing to create.
    mockPlatform.deviceFolders.folders.add('/documents/Download');
    await showBlock({ platform: 'ios' });
    expect(mockPlatform.storagePermission.calls).toEqual([]);
    expect(mockPlatform.deviceFolders.created).toEqual([]);
  });
});
