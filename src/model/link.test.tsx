/*
 * Runs LinkModel from a link to what the member meets: a pushed screen, a dialog text, a server
 * call or an error report. Most cases go through the open helper, which signs an account in,
 * renders an empty screen over a fake client and lets the pending promises settle before anything
 * is asserted. The last group leaves LinkModel out and tests the inbox, which holds an address
 * until a mounted component says it is ready. The push and reportError mocks are shared by the
 * tests, so they are renewed before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { UserManager } from '../manager/user';
import { markNetworkFailure } from '../module/http/network_failure';
import { RPCException } from '../module/http/rpc_exception';
import type { Account } from '../module/model/account';
import { Board } from '../module/model/board';
import { Vote } from '../module/model/vote';
import { receiveLink, useLinkOpener } from '../navigation/link_inbox';
import { parseLink, type Link } from '../navigation/links';
import { RootNavigation } from '../navigation/root';
import { reportError } from '../sentry/report';
import { captureConsole, type ConsoleCapture } from '../testing/console';
import { createFakeClient, type FakeClient } from '../testing/fake_client';
import { admin, guest, member, memberOfGrade, post, vote } from '../testing/fixtures';
import { renderScreen } from '../testing/render_screen';
import { LATER_MESSAGE } from '../dialog/failure';
import { ITEM_NOT_FOUND, ITEM_UNREACHABLE, LinkModel, UNKNOWN_ADDRESS } from './link';

// Jest lifts this call above the imports, so link.ts receives the mock as well and the failure
// table can tell whether an error was reported.
jest.mock('../sentry/report', () => ({ reportError: jest.fn() }));

let log: ConsoleCapture;
let push: jest.SpyInstance;

beforeEach(() => {
  log = captureConsole();
  // Nothing navigates; the tests read the screen name and the parameters from the recorded call.
  push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
  // This mock is created once for the file, so calls left from an earlier test would make "not
  // reported" fail.
  jest.mocked(reportError).mockClear();
});

afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

/**
 * The account goes to both UserManager and the store because the gates read both:
 * VoteModel.mayOpen takes the grade from the store but asks UserManager about administrators, and
 * RequestModel asks UserManager alone.
 */
async function open(link: Link, account: Account, client: FakeClient = createFakeClient()) {
  UserManager().setting(account);
  const { store } = await renderScreen(<View />, { account, client });
  // LinkModel.open returns void, so there is no promise to wait for. The five microtask turns let
  // the fetch, the gate and the dialog follow one another, and act applies the state changes they
  // cause.
  await act(async () => {
    new LinkModel('home', store).open(link);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  // the fake client answers any property, "then" too: hand it back inside an object
  return { client };
}

describe('an address opens what it names through the gates of a tap', () => {
  it.each([
    ['a post', { item: 'notam', wrId: '7' }],
    ['a section', { section: 'request' }],
    ['the notifications', { section: 'notification' }],
  ] as const)('a guest is refused %s, and nothing is asked of the server', async (_what, link) => {
    const { client } = await open(link, guest());

    expect(screen.getByText('OLM 멤버만 사용 가능한 기능입니다.')).toBeOnTheScreen();
    // The guest gate comes before the fetch: openItem runs only inside the callback given to
    // isGuest.
    expect(client.calls).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  it('a guest may open the intro, on the tab asked for', async () => {
    await open({ intro: 2 }, guest());

    // The intro branch skips the guest gate and passes the number on as the tab.
    expect(push).toHaveBeenCalledWith('Intro', { tab: 2 });
  });

  it('a member gets the post fetched and opened on its detail screen', async () => {
    const board = post({ wr_id: '7', wr_subject: '공지' });
    const { client } = await open(
      { item: 'notam', wrId: '7' },
      member(),
      createFakeClient().answer('GetBoardInfo', board),
    );

    // One entry in the list also proves that the post was fetched just once, with the id still a
    // string.
    expect(client.callsOf('GetBoardInfo')).toEqual([['notam', '7']]);
    expect(push).toHaveBeenCalledWith('BoardDetailView', { table: 'notam', board, isAnonymity: false });
  });

  it.each([
    ['another member', member({ mb_id: '20190002' }), false],
    ['its author', member({ mb_id: '20190001' }), true],
    ['an administrator', admin(), true],
  ])('a secret request, opened by %s: opens %s', async (_who, account, opens) => {
    // A non-empty is_anonymous sends RequestModel to mayReadSecret. The second account passes as
    // the author because its mb_id equals the post's 20190001; the first, 20190002, does not.
    const secret = post({ wr_id: '45', mb_id: '20190001', is_anonymous: '1' });
    await open({ item: 'request', wrId: '45' }, account, createFakeClient().answer('GetBoardInfo', secret));

    if (opens) {
      expect(push).toHaveBeenCalledWith('RequestDetailView', expect.objectContaining({ board: secret }));
    } else {
      // The post has been fetched by now, since the rule needs its author; only the opening is
      // refused.
      expect(push).not.toHaveBeenCalled();
      expect(screen.getByText('비밀글입니다.')).toBeOnTheScreen();
    }
  });

  it('a group vote opens on the group screen', async () => {
    // VoteModel.open picks the screen from is_group of the fetched copy, as the link itself says
    // only "vote".
    const group = vote({ wr_id: '90', is_group: '1' });
    await open({ item: 'vote', wrId: '90' }, member(), createFakeClient().answer('GetVoteInfo', group));

    expect(push).toHaveBeenCalledWith('GroupVoteDetail', { vote: group });
  });

  it.each([
    [
      '/vote/group/77',
      'a delegate',
      memberOfGrade('2'),
      vote({ wr_id: '77', grade: '4', is_group: '1', started: '0' }),
    ],
    [
      '/vote/group/77',
      'an administrator',
      admin(),
      vote({ wr_id: '77', grade: '4', is_group: '1', started: '0' }),
    ],
    [
      '/vote/78',
      'a delegate',
      memberOfGrade('2'),
      vote({ wr_id: '78', grade: '4', is_sub: '1', started: '0' }),
    ],
  ])(
    '%s, a group vote not started, is refused to %s as the list refuses it',
    async (path, _who, account, fetched) => {
      // The "group" part of the path leaves no trace in the link: '/vote/group/77' and '/vote/78'
      // both become an item and an id. The refusal therefore rests on the fetched record, where
      // is_group or is_sub is "1" and started is "0". The administrator passes the grade check and
      // is still stopped by this second one.
      const link = parseLink(path);
      expect(link).toEqual({ item: 'vote', wrId: fetched.wr_id });
      await open(link!, account, createFakeClient().answer('GetVoteInfo', fetched));

      expect(screen.getByText('그룹 투표가 아직 시작되지 않았습니다.')).toBeOnTheScreen();
      expect(push).not.toHaveBeenCalled();
    },
  );

  // Returns the error the record's own decoder throws, so the table below uses the real type and
  // not an imitation. It runs while the table is being built.
  const decodingError = (decode: () => unknown) => {
    try {
      decode();
    } catch (error) {
      return error;
    }
    // Stands outside the try, so a decoder that accepts the value breaks the table instead of
    // yielding undefined as the error.
    throw new Error('expected the record to refuse the answer');
  };

  // The code decides the first split: 0 is not null, so the first row counts as gone and is not
  // reported, while RPCException(null, null) is a fault. Among the faults only the marked network
  // failure gets the unreachable text.
  it.each([
    [
      'a deleted or unknown item',
      'notam',
      new RPCException(0, '게시글이 존재하지 않습니다.'),
      ITEM_NOT_FOUND,
      false,
    ],
    [
      'a failed way there',
      'notam',
      markNetworkFailure(new TypeError('Network request failed')),
      ITEM_UNREACHABLE,
      true,
    ],
    ['an HTTP error', 'notam', new RPCException(null, null), LATER_MESSAGE, true],
    [
      'a post whose entity is null',
      'notam',
      decodingError(() => Board.fromDecoded(null)),
      LATER_MESSAGE,
      true,
    ],
    [
      'a vote whose info is "abc"',
      'vote',
      decodingError(() => Vote.fromDecoded({ wr_id: '78', info: 'abc' })),
      LATER_MESSAGE,
      true,
    ],
  ] as const)('%s shows a message and stays home', async (_case, item, error, message, reported) => {
    // Both calls fail alike, so one client serves the notam rows and the vote row.
    const client = createFakeClient().fail('GetBoardInfo', error).fail('GetVoteInfo', error);
    await open({ item, wrId: '78' }, member(), client);

    expect(screen.getByText(message)).toBeOnTheScreen();
    // A fault on the server's side must not be blamed on the member's connection.
    if (message !== ITEM_UNREACHABLE) expect(screen.queryByText(ITEM_UNREACHABLE)).not.toBeOnTheScreen();
    expect(push).not.toHaveBeenCalled();
    expect(jest.mocked(reportError).mock.calls.length > 0).toBe(reported);
  });

  it('an unknown address says so', async () => {
    await open({ unknown: '/free/1' }, member());

    expect(screen.getByText(UNKNOWN_ADDRESS)).toBeOnTheScreen();
  });
});

describe('an address that arrives before the home screen', () => {
  // A hook needs a component to run in; ready plays the part of the home screen having appeared.
  function Opener({ ready, onOpen }: { ready: boolean; onOpen: (link: Link) => void }) {
    useLinkOpener(ready, onOpen);
    return null;
  }

  it('waits through the sign-in and is opened once, then later ones open at once', async () => {
    const onOpen = jest.fn();
    // Received before anything is mounted, so the inbox has to keep the address outside React.
    receiveLink('/notam/5');
    const view = await render(<Opener ready={false} onOpen={onOpen} />);
    expect(onOpen).not.toHaveBeenCalled();

    await view.rerender(<Opener ready onOpen={onOpen} />);
    expect(onOpen.mock.calls).toEqual([[{ item: 'notam', wrId: '5' }]]);

    // Losing and regaining readiness must not replay the address, which was used up at the first
    // opening.
    await view.rerender(<Opener ready={false} onOpen={onOpen} />);
    await view.rerender(<Opener ready onOpen={onOpen} />);
    expect(onOpen).toHaveBeenCalledTimes(1);

    // No render follows this call, so the inbox must hand the link straight to the mounted
    // listener.
    receiveLink('/vote/9');
    expect(onOpen).toHaveBeenLastCalledWith({ item: 'vote', wrId: '9' });
  });

  it('the address of home opens nothing', async () => {
    const onOpen = jest.fn();
    // Sent before mounting, so this also shows that no held link is left for the later render.
    receiveLink('/');
    await render(<Opener ready onOpen={onOpen} />);
    expect(onOpen).not.toHaveBeenCalled();
  });
});
