/*
 * Covers AppState's defaults, its copying and the way to JSON and back. The console is captured
 * for each case, because the log lines are part of what is checked: which key was dropped, and
 * that the password shows up in none of them. The reading cases feed fromJson plain objects as
 * they would come from parsed storage, then look at both the resulting state and the lines.
 */
import { Account } from '../module/model/account';
import { AppState } from './app_state';

describe('AppState', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts from the defaults with an empty account', () => {
    const state = new AppState();
    expect(state).toMatchObject({ isIntro: true, isLogin: false, isPush: true, userID: '', currentPage: 0 });
    expect(state.account.mb_id).toBeNull();
    // An empty account is no guest: being a guest takes a mark of its own, not a missing id.
    expect(state.account.isGuest()).toBe(false);
    expect(lines).toContain('AppState AppState 1');
  });

  it('copyWith replaces the given values, keeps false and always carries userID over', () => {
    const state = new AppState({ userID: 'kept', currentPage: 2 });
    // false has to survive here; a fallback with || instead of ?? would turn isPush back to true.
    const next = state.copyWith({ isPush: false, isLogin: true });
    expect(next).toMatchObject({
      isPush: false,
      isLogin: true,
      userID: 'kept',
      currentPage: 2,
      isIntro: true,
    });
    // The source state keeps its value, since copyWith builds a new instance.
    expect(state.isPush).toBe(true);
    expect(Object.isFrozen(next)).toBe(true);
  });

  it('writes its keys in order and never the password', () => {
    const state = new AppState({
      isLogin: true,
      account: new Account({ mb_id: '10001', mb_password: 'secret1' }),
    });
    const json = state.toJson();
    // toEqual on the key list checks the order too, not just which keys are there.
    expect(Object.keys(json)).toEqual(['isIntro', 'isLogin', 'isPush', 'account', 'userID', 'currentPage']);
    const account = json.account as Record<string, unknown>;
    // The key stays in the output with null as its value, so the password is lost on purpose when
    // a state is stored and read back.
    expect(account.mb_password).toBeNull();
    expect(account.mb_id).toBe('10001');
    // Pins the size of the account's output, so a field added or lost there makes this case fail.
    expect(Object.keys(account)).toHaveLength(98);
  });

  it('reads null as the defaults', () => {
    expect(AppState.fromJson(null)).toMatchObject({ isLogin: false, isPush: true });
    expect(lines).toEqual(expect.arrayContaining(['AppState fromJson 1', 'AppState json null']));
  });

  it('reads a stored document back, masking the password in every line', () => {
    const doc = {
      isIntro: true,
      isLogin: true,
      isPush: false,
      account: { mb_id: '10001', mb_name: '김하늘', mb_password: 'secret1' },
      userID: '',
      currentPage: 3,
    };
    const state = AppState.fromJson(doc);
    expect(state).toMatchObject({ isLogin: true, isPush: false, currentPage: 3 });
    expect(state.account.mb_name).toBe('김하늘');
    expect(state.toJson().account).toMatchObject({ mb_password: null });
    expect(lines.some((line) => line.startsWith('AppState fromJson isPush false'))).toBe(true);
    expect(lines).toEqual(expect.arrayContaining(['AppState isIntro true', 'AppState isLogin true']));
    // Joining the lines searches all of them at once, the ones printing the whole document and the
    // account included.
    expect(lines.join('\n')).not.toContain('secret1');
  });

  // Valid account values shared by the cases, so that a wrong neighbour can be seen to leave the
  // name alone.
  const SIGNED_IN = { mb_id: '10001', mb_name: '김하늘' };
  // Each document has one wrong value, which falls back to its default: isPush 1 becomes true,
  // currentPage 1.5 becomes 0. For push_unread_count '3', the account is first refused as a whole
  // and then searched key by key, which still gives a single line.
  it.each([
    [
      'isLogin as text',
      { isLogin: 'true', isPush: false, account: SIGNED_IN },
      { isLogin: false, isPush: false },
      'isLogin',
    ],
    [
      'isPush as a number',
      { isLogin: true, isPush: 1, account: SIGNED_IN },
      { isLogin: true, isPush: true },
      'isPush',
    ],
    [
      'userID as a number',
      { isLogin: true, userID: 5, account: SIGNED_IN },
      { isLogin: true, userID: '' },
      'userID',
    ],
    [
      'currentPage as a fraction',
      { isLogin: true, currentPage: 1.5, account: SIGNED_IN },
      { isLogin: true, currentPage: 0 },
      'currentPage',
    ],
    [
      'the account as text',
      { isLogin: true, isPush: false, account: 'x' },
      { isLogin: true, isPush: false },
      'account',
    ],
    [
      'push_unread_count as text',
      { isLogin: true, account: { ...SIGNED_IN, push_unread_count: '3' } },
      { isLogin: true },
      'account.push_unread_count',
    ],
  ])('drops %s alone, with one line, and keeps the rest', (_name, doc, kept, dropped) => {
    const state = AppState.fromJson(doc);
    expect(state).toMatchObject(kept);
    const lost = lines.filter((line) => line.includes(' dropped: '));
    expect(lost).toHaveLength(1);
    expect(lost[0].startsWith(`AppState fromJson ${dropped} dropped: `)).toBe(true);
    // An account given as text is replaced by an empty one, so there is no name left to compare.
    if (dropped !== 'account') expect(state.account.mb_name).toBe('김하늘');
  });

  // The number 10001 is turned into '10001', a text passes as it is, and the object is deleted
  // before the account is built, which leaves null.
  it.each([
    ['a number', 10001, '10001'],
    ['a text', '10001', '10001'],
    ['an object', { a: 1 }, null],
  ])('reads a stored member id given as %s as text or not at all', (_name, mbId, read) => {
    const state = AppState.fromJson({ isLogin: true, account: { mb_id: mbId, mb_name: '김하늘' } });
    expect(state.account.mb_id).toBe(read);
    expect(state.account.mb_name).toBe('김하늘');
  });

  // typeof gives 'object' for a list as well, so this needs the separate Array.isArray check in
  // fromJson.
  it('refuses a list instead of an object with a type error', () => {
    expect(() => AppState.fromJson([1, 2])).toThrow(TypeError);
  });
});
