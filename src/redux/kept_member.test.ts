/*
 * Runs the store and the kept answers together over an in-memory storage whose rows can be
 * inspected, to show that answers follow the member who is signed in. Sign-in and sign-out go
 * through dispatched actions, and the subscription made by keepForSignedInMember carries them over
 * to the kept answers. The second test shares one storage between two stores, the way a restart
 * would.
 */
import { AppState } from '../model/app_state';
import { KeptAnswers } from '../module/kept/kept_answers';
import { captureConsole } from '../testing/console';
import { createMemoryKeptStore } from '../testing/fake_kept_store';
import { createMemoryFileStore } from '../testing/fake_platform';
import { member } from '../testing/fixtures';
import { LoginAction, LogoutAction } from './action';
import { keepForSignedInMember } from './kept_member';
import { createAppStore } from './store';

it('keeps answers for the member signed in, and signing out forgets them', async () => {
  const log = captureConsole();
  const storage = createMemoryKeptStore();
  const kept = new KeptAnswers(storage);
  const store = createAppStore(new AppState(), createMemoryFileStore());
  keepForSignedInMember(store, kept);

  // With nobody signed in the member is null, and an answer kept then must leave no row behind.
  await kept.keep('list', 'before anyone signed in');
  expect(storage.rows.size).toBe(0);

  store.dispatch(LoginAction(member({ mb_id: '20190001' })));
  await kept.keep('list', 'read by the member');
  expect((await kept.recall('list'))?.entity).toBe('read by the member');

  store.dispatch(LogoutAction());
  expect(await kept.recall('list')).toBeNull();
  // With nobody signed in recall gives null whether the rows were deleted or only out of reach;
  // signing in again under the same id tells the two apart.
  store.dispatch(LoginAction(member({ mb_id: '20190001' })));
  expect(await kept.recall('list')).toBeNull();
  expect(storage.keys('20190001')).toEqual([]);
  // the state is saved on a later turn, with console lines of its own
  await new Promise((resolve) => setTimeout(resolve, 10));
  log.restore();
});

it('a member signing in finds no answers of anyone else: one whose stored state was lost keeps none', async () => {
  const log = captureConsole();
  const storage = createMemoryKeptStore();
  const before = new KeptAnswers(storage);
  const first = createAppStore(new AppState(), createMemoryFileStore());
  keepForSignedInMember(first, before);
  first.dispatch(LoginAction(member({ mb_id: '20190001' })));
  await before.keep('list', 'read by the first member');
  expect(storage.keys('20190001')).toEqual(['list']);

  // the next start has no stored state (cleared by the browser, say): nobody signed out
  const kept = new KeptAnswers(storage);
  // A fresh default state over the same storage: the rows survive, but nothing says whose session
  // they came from.
  const store = createAppStore(new AppState(), createMemoryFileStore());
  keepForSignedInMember(store, kept);
  // Binding alone forgets nothing: the member starts as null and is still null, so follow returns
  // before either forget call. The rows go only when 20190002 signs in.
  expect(storage.keys('20190001')).toEqual(['list']);
  store.dispatch(LoginAction(member({ mb_id: '20190002' })));
  await kept.keep('list', 'read by the second member');

  expect([...storage.rows.keys()]).toEqual(['20190002']);
  expect((await kept.recall('list'))?.entity).toBe('read by the second member');
  await new Promise((resolve) => setTimeout(resolve, 10));
  log.restore();
});
