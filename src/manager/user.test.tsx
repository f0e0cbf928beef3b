/*
 * Checks how a member's `mb_grade` and `mb_1` decide roles, writing gates, menu entries and
 * labels. Role and gate tests use a fresh `UserManagerApi` each, so no account carries over
 * between them. The grade table at the end also fills the store and the shared `UserManager()`
 * with one account, then compares every reading of its grade. Navigation is replaced throughout,
 * so a recorded `push` stands for an opened page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppState } from '../model/app_state';
import { Account } from '../module/model/account';
import { Board } from '../module/model/board';
import { RootNavigation } from '../navigation/root';
import { DialogHost } from '../view/common/dialog_host';
import { DialogStack } from '../dialog/dialog_stack';
import { RequestModel } from '../model/request';
import { VoteDetailModel } from '../model/vote/detail';
import { Vote } from '../module/model/vote';
import { createAppStore } from '../redux/store';
import { createMemoryFileStore } from '../testing/fake_platform';
import * as sheets from '../dialog/action_sheet';
import { postActions } from '../view/common/post_detail';
import { gradeLabel } from '../view/intro/list/member_list';
import { gradeNumber, UserManager, UserManagerApi } from './user';

/**
 * Sets no grade by default, and the given values come last, so a row may override the id too.
 */
const member = (values: ConstructorParameters<typeof Account>[0]) =>
  new Account({ mb_id: '20190001', ...values });
/**
 * The text "-1" in `mb_1` is what makes this a guest; `isGuest()` looks at neither the id nor the
 * name.
 */
const guest = new Account({ mb_id: 'guest', mb_name: '게스트', mb_1: '-1', mb_2: '' });
const post = new Board({ wr_id: '7', wr_subject: '공지' });

let push: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The dialog stack is shared by the tests, so a dialog left open by a failed one must not reach
  // the next.
  await act(() => DialogStack.reset());
});

/**
 * Without an account the instance keeps its initial null, which counts as both guest and temporary
 * but not as administrator.
 */
function rolesWith(account?: Account): UserManagerApi {
  const roles = new UserManagerApi();
  if (account) roles.setting(account);
  return roles;
}

describe('UserManager roles', () => {
  // Roles compare without conversion: the number 5 is not "5", and -1 in `mb_1` is not "-1", so
  // those rows hold no role at all.
  it.each([
    ['grade "5"', member({ mb_grade: '5' }), { admin: true, temporary: false, guest: false }],
    ['grade "4"', member({ mb_grade: '4' }), { admin: true, temporary: false, guest: false }],
    ['grade number 5', member({ mb_grade: 5 }), { admin: false, temporary: false, guest: false }],
    ['grade "6"', member({ mb_grade: '6' }), { admin: false, temporary: true, guest: false }],
    ['grade number 6', member({ mb_grade: 6 }), { admin: false, temporary: false, guest: false }],
    ['the guest account', guest, { admin: false, temporary: false, guest: true }],
    ['mb_1 number -1', member({ mb_1: -1 }), { admin: false, temporary: false, guest: false }],
    ['no account yet', undefined, { admin: false, temporary: true, guest: true }],
  ])('%s', (_case, account, expected) => {
    const roles = rolesWith(account);
    expect({ admin: roles.isAdmin(), temporary: roles.isTemporary(), guest: roles.isGuest() }).toEqual(
      expected,
    );
  });

  it('writes "isAdmin: " with the answer each time it is asked', () => {
    const roles = rolesWith(member({ mb_grade: '5' }));
    roles.isAdmin();
    // Swapping the account between the two questions shows that the answer is worked out anew each
    // time, not remembered.
    roles.setting(member({ mb_grade: '1' }));
    roles.isAdmin();
    expect(log.mock.calls).toEqual([['isAdmin: true'], ['isAdmin: false']]);
  });
});

describe('UserManager gates', () => {
  const state = new AppState({ isLogin: true });
  const onDone = jest.fn();

  // With nobody held, both the guest and the temporary check would refuse; the members-only text
  // shows that the guest check comes first. The temporary outsider is listed for comments only,
  // since the answer gate lets them through.
  it.each([
    ['a guest', 'goWriteComment', '회원만 가능한 기능입니다.', guest],
    ['nobody held yet', 'goWriteComment', '회원만 가능한 기능입니다.', undefined],
    [
      'a temporary outsider',
      'goWriteComment',
      '임시외부자는 댓글을 작성할 수 없습니다.',
      member({ mb_grade: '6' }),
    ],
    ['a guest', 'goWriteAnswer', '회원만 가능한 기능입니다.', guest],
  ] as const)('refuses %s at %s with "%s" and opens nothing', async (_case, gate, message, account) => {
    // The host has to be on screen before the gate runs, as the alert is looked up in what it
    // draws.
    await render(<DialogHost />);
    await act(() => rolesWith(account)[gate]('detail', state, 'request', post, '', onDone));

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(push).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('확인'));
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
  });

  it('opens the comment page of the board site for the member, passing the rest on', () => {
    const roles = rolesWith(member({ mb_grade: '1' }));
    roles.goWriteComment('detail', state, 'notam', post, '12', onDone);

    // The pattern leaves the host open but fixes the path and the end of the address, so the held
    // member's id must be the last thing in it.
    expect(push).toHaveBeenCalledWith('WriteRepliesWebView', {
      url: expect.stringMatching(/^https?:\/\/[^/]+\/page\/app\/comment\.php\?mb_id=20190001$/),
      state,
      table: 'notam',
      board: post,
      wrComment: '12',
      onDone,
    });
  });

  it('lets a temporary outsider through to the answer screen, whose completion calls onDone', () => {
    const roles = rolesWith(member({ mb_grade: '6' }));
    const done = jest.fn();
    roles.goWriteAnswer('detail', state, 'request', post, '', done);

    // `state` and `wrComment` are not passed on. The callback arrives wrapped in a new function,
    // so it can't be matched by identity and is called below instead.
    expect(push).toHaveBeenCalledWith('WriteAnswer', {
      table: 'request',
      board: post,
      onDone: expect.any(Function),
    });
    push.mock.calls[0][1].onDone();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

// The roles (administrator, the secret-request rule) compare the grade as the
// text "4" or "5"; the delete entries of the post and vote menus read it as a
// whole number, 4 or 5. The menus once parsed it two ways: "+4" was 4 to the
// post menu and 0 to the vote menu.
describe('one reading of a grade', () => {
  // The author's id differs from the member's "20190001" and `is_anonymous` is not empty, so this
  // is a secret request of someone else: only the administrator rule can open it or fail to.
  const others = new Board({ wr_id: '8', mb_id: '20180002', is_anonymous: '1' });
  const othersVote = new Vote({ wr_id: '31', mb_id: '20180002' });

  // "05" shows the split: it is not the text "5", so no administrator, yet `gradeNumber` turns it
  // into 5, so the delete entries appear. " 4" and "4.0" fail the whole-number pattern and count
  // as 0, and the number 5 is no text, so it counts as 0 too.
  it.each([
    ['4', true, true],
    ['5', true, true],
    ['05', false, true],
    ['+4', false, true],
    [' 4', false, false],
    ['4 ', false, false],
    ['4.0', false, false],
    ['', false, false],
    ['3', false, false],
    ['6', false, false],
    [5, false, false],
    [null, false, false],
  ])('grade %j: administrator %s, deletes from the menus %s', (grade, admin, deleter) => {
    const account = member({ mb_grade: grade });
    const store = createAppStore(new AppState({ isLogin: true, account }), createMemoryFileStore());
    // Resolves as if nothing was chosen, so no menu action runs and only the offered entries
    // matter.
    const sheet = jest.spyOn(sheets, 'showActionSheet').mockResolvedValue(undefined);
    // The shared instance outlives a test, so each row has to hand it its own account.
    UserManager().setting(account);

    // The vote menu is tapped first because its entries are read from the first recorded sheet
    // call.
    new VoteDetailModel('vote-detail', store, othersVote).onTapMore('vote-detail');
    new RequestModel('request', store).onTapBoard(others);
    const voteMenu = sheet.mock.calls[0][1].actions.map((action) => action.label);

    // Comparing the four answers as one object shows in a single failure which reading of the
    // grade has drifted from the others.
    expect({
      isAdmin: rolesWith(account).isAdmin(),
      secretRequest: push.mock.calls.some(([page]) => page === 'RequestDetailView'),
      postMenu: postActions(store, others).includes('삭제'),
      voteMenu: voteMenu.includes('삭제'),
    }).toEqual({ isAdmin: admin, secretRequest: admin, postMenu: deleter, voteMenu: deleter });
  });

  // The write button and the grade labels read a whole number.
  it.each([
    ['5', 5, '집행부'],
    ['05', 5, '집행부'],
    ['+4', 4, '대의원'],
    ['2', 2, '대의원'],
    [' 4', 0, '조합원'],
    ['4.0', 0, '조합원'],
    ['', 0, '조합원'],
    ['-1', -1, '조합원'],
    [4, 0, '조합원'],
    [null, 0, '조합원'],
  ])('grade %j reads as %i, labelled %s', (grade, number, label) => {
    // The sign is part of the pattern, so "-1" stays -1 instead of falling back to 0; its label is
    // still the one that 0 gets.
    expect(gradeNumber(grade)).toBe(number);
    expect(gradeLabel(grade)).toBe(label);
  });
});
