/*
 * Pins the order in which five detail screens ask the server for their data. The fake client
 * writes a line for each call into the same captured console where the screens write their
 * lifecycle line, so both can be compared as one list. Calls standing before didChangeDependencies
 * were sent while the screen was being made, those after it once that step was reached. Moving a
 * request from one stage to the other therefore fails a case even if the same calls are made.
 */
import type { ReactElement } from 'react';

import { GroupVoteDetailModel } from '../../model/vote/group_detail';
import { VoteDetailModel } from '../../model/vote/detail';
import { UserManager } from '../../manager/user';
import type { AppStore } from '../../redux/store';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { member, post, vote } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { ManualDetailView } from '../manual/view';
import { RequestDetailView } from '../request/request_detail';
import { GroupVoteDetailView } from '../vote/group_detail';
import { VoteDetailView } from '../vote/detail';
import { BoardDetailView } from './board_detail';
import type * as FakeDownloaderKit from '../../testing/fake_downloader';

jest.mock('../../sentry/report', () => ({ reportError: jest.fn() }));
// Jest lifts this call above the imports, so the factory has to load the fake itself with require;
// the import of that module gives only its type.
jest.mock('../../platform/downloader', () =>
  (require('../../testing/fake_downloader') as typeof FakeDownloaderKit).fakeDownloaderModule(),
);

let log: ConsoleCapture;
beforeEach(() => {
  log = captureConsole();
  UserManager().setting(member());
});
afterEach(() => log.restore());

const board = post({ wr_id: '7', wr_parent: '7' });
const single = vote({ wr_id: '9', is_sub: '0' });
const group = vote({ wr_id: '9', is_group: '1' });

// Each call leaves a line of its own, so calls and lifecycle lines read as one timeline.
function timelineClient(): FakeClient {
  // Both vote screens get the same single vote from GetVoteInfo, which is enough because only the
  // names of the calls are compared.
  const client = createFakeClient();
  const answers: [Parameters<FakeClient['answer']>[0], unknown][] = [
    ['GetBoardInfo', board],
    ['GetComment', []],
    ['GetFileList', []],
    ['GetVoteInfo', single],
    ['GetUserCount', 10],
    ['GetSubVote', []],
  ];
  for (const [name, value] of answers) {
    // An answer given as a function runs when the call is made, so the line marks the request and
    // not the later use of its result.
    client.answer(name, () => {
      console.log('→ ' + name);
      // The loop mixes answers of different types, which the compiler cannot match to each name;
      // the cast lets them through unchecked.
      return value as never;
    });
  }
  return client;
}

/**
 * Keeps the arrows and the one lifecycle line, so whatever else a screen logs cannot disturb the
 * comparison.
 */
const timeline = () => log.lines.filter((line) => line.startsWith('→ ') || line === 'didChangeDependencies');

describe('what a detail screen loads first', () => {
  // Each row holds a title, a function that builds the screen from the store, and the expected
  // lines. The screen is built by a function because the store is handed over only when
  // renderScreen runs it.
  it.each<[string, (store: AppStore) => ReactElement, string[]]>([
    [
      'a post of a board: the post, then its comments',
      (store) => <BoardDetailView store={store} table="notam" board={board} isAnonymity={false} />,
      ['didChangeDependencies', '→ GetBoardInfo', '→ GetComment'],
    ],
    [
      'a request: its comments when made, then the request',
      (store) => <RequestDetailView store={store} table="request" board={board} isAnonymity={false} />,
      ['→ GetComment', 'didChangeDependencies', '→ GetBoardInfo'],
    ],
    [
      'a document: its comments when made, then the document',
      (store) => (
        <ManualDetailView platform="android" store={store} boTable="manual" board={board} flag={false} />
      ),
      ['→ GetComment', 'didChangeDependencies', '→ GetBoardInfo'],
    ],
    [
      'a vote: its comments and the member count when made, then the vote',
      (store) => (
        <VoteDetailView
          model={new VoteDetailModel('vote-detail', store, single)}
          store={store}
          boTable="vote"
          vote={single}
        />
      ),
      ['→ GetComment', '→ GetUserCount', 'didChangeDependencies', '→ GetVoteInfo'],
    ],
    [
      'a group vote: the member count when made, then the sub-votes and the group',
      (store) => (
        <GroupVoteDetailView model={new GroupVoteDetailModel(store, group)} store={store} vote={group} />
      ),
      ['→ GetUserCount', 'didChangeDependencies', '→ GetSubVote', '→ GetVoteInfo'],
    ],
  ])('%s', async (_screen, ui, expected) => {
    await renderScreen(ui, { member: member(), client: timelineClient() });
    // the attachments are the file area's own, beside this order
    expect(timeline().filter((line) => line !== '→ GetFileList')).toEqual(expected);
  });
});
