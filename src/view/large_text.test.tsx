/*
 * Renders screens, a dialog and a sheet against a fake client and asks textsCutAt which texts
 * would be cut at double size; an empty list passes. Each case first finds a text or control that
 * shows the wanted content is there, because a tree still loading would have little to cut and
 * pass for nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { Home } from '../controller/home/home';
import { Intro } from '../controller/intro/intro';
import { UserManager } from '../manager/user';
import { VoteDetailModel } from '../model/vote/detail';
import { RootNavigation } from '../navigation/root';
import { Device } from '../platform/device';
import { captureConsole } from '../testing/console';
import { createFakeClient } from '../testing/fake_client';
import { member, vote } from '../testing/fixtures';
import { textsCutAt } from '../testing/large_text';
import { renderScreen } from '../testing/render_screen';
import { CustomDialog } from '../dialog/custom_dialog';
import { VoteDetailView } from './vote/detail';

// With the phone's text at twice its size, no text of these screens is cut.

jest.mock('../platform/push', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself. The real
  // types module is spread in and only push is a fake.
  const types = jest.requireActual('../platform/push.types');
  return { ...types, push: jest.requireActual('../testing/fake_platform').createFakePush() };
});

const SCALE = 2;

// Navigation does nothing, and the version is fixed to the 1.0.0 that the home case waits for.
beforeEach(() => {
  captureConsole();
  jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
  jest.spyOn(Device, 'readVersion').mockResolvedValue({ version: '1.0.0', buildNumber: '1' });
});
afterEach(() => jest.restoreAllMocks());

describe('text at twice its size', () => {
  it('home: the greeting, the two buttons and the bell', async () => {
    const account = member({ push_unread_count: 12 });
    const client = createFakeClient().answer('UpdatePush', account).answer('CheckPush', undefined);
    await renderScreen(<Home />, { account, client });
    await screen.findByText('사용중인 앱 버전 1.0.0');
    expect(screen.getByText('앱 설정')).toBeOnTheScreen();

    expect(textsCutAt(SCALE)).toEqual([]);
  });

  it('a confirmation and its two answers', async () => {
    await renderScreen(<View />, { account: member() });
    // The void drops what showConfirm returns, so act does not wait for an answer that nobody
    // gives.
    await act(async () => void new CustomDialog('large').showConfirm('앱을 종료하시겠습니까?'));
    expect(screen.getByText('취소')).toBeOnTheScreen();

    expect(textsCutAt(SCALE)).toEqual([]);
  });

  it('the casting sheet, with a long option', async () => {
    const account = member({ mb_grade: '1' });
    UserManager().setting(account);
    // The first option is long enough to need room; the short second one is used to find the
    // sheet's buttons.
    const opened = vote({ question1: '추가 설명회 후 결정하되 일정은 집행부에 맡김', question2: '반대' });
    const client = createFakeClient()
      .answer('GetVoteInfo', opened)
      .answer('GetUserCount', 120)
      .answer('GetComment', []);
    // A function is passed because the model and the view must share the store that renderScreen
    // supplies.
    await renderScreen(
      (store) => (
        <VoteDetailView
          model={new VoteDetailModel('vote-detail', store, opened)}
          store={store}
          boTable="vote"
          vote={opened}
        />
      ),
      { account, client },
    );
    await screen.findByText(/명 중 /);
    await act(async () => fireEvent.press(screen.getByText('투표하기')));
    // The barrier's parent holds the whole sheet. Measuring only that subtree leaves the page
    // behind it out of the result.
    const sheet = screen.getByTestId('sheet-barrier').parent!;
    expect(within(sheet).getByRole('button', { name: '2. 반대' })).toBeOnTheScreen();

    expect(textsCutAt(SCALE, sheet)).toEqual([]);
  });

  it("the intro's tab bar", async () => {
    const account = member();
    const client = createFakeClient().answer('GetUserList', [account]).answer('GetUserCount', 1);
    await renderScreen(<Intro />, { account, client });
    expect(screen.getByRole('tab', { name: '위원장 인사말' })).toBeOnTheScreen();

    // Only lines naming one of these four tabs count; other cut texts on the intro do not fail
    // this case.
    const tabs = textsCutAt(SCALE).filter((line) => /위원장 인사말|조직도|사무실안내|조합원검색/.test(line));
    expect(tabs).toEqual([]);
  });
});
