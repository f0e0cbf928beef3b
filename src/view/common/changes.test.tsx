/*
 * Counts how often a notice list loads again when a screen above it closes. The helper opens the
 * list, covers it with the keyword screen, lets the case announce a board change, goes back and
 * returns the number of further GetList calls. The cases hold that news of the list's own board
 * costs one reload however often it is announced, and news of another board costs none.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserManager } from '../../manager/user';
import { RootNavigation } from '../../navigation/root';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient } from '../../testing/fake_client';
import { member, post } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { noteChange } from '../../navigation/changes';

let log: ConsoleCapture;
beforeEach(() => {
  log = captureConsole();
  UserManager().setting(member());
});
afterEach(() => log.restore());

// The notice list as the member left it, with the keyword screen opened and closed above it.
async function returnToNotices(changed: (() => void) | null) {
  const client = createFakeClient()
    .answer('GetNoticeList', [])
    .answer('GetList', [post({ wr_subject: '목록의 글' })]);
  await renderScreen(<Text>home</Text>, { member: true, navigation: true, client });
  await act(() => RootNavigation.push('Notam'));
  await screen.findByText('목록의 글');
  // Taken after the list's text is on screen, so the first load is already counted: 1 call before
  // and 2 at the end give 2 - 1 = 1.
  const before = client.callsOf('GetList').length;

  await act(() => RootNavigation.push('SearchView', { onResult: () => undefined }));
  changed?.();
  await act(() => RootNavigation.pop());
  await act(async () => undefined);
  return client.callsOf('GetList').length - before;
}

describe('a list coming back to the front', () => {
  it.each<[string, (() => void) | null, number]>([
    ['nothing changed', null, 0],
    ['its board changed above it', () => noteChange('notam'), 1],
    ['its board changed twice', () => (noteChange('notam'), noteChange('notam')), 1],
    ['another board changed', () => noteChange('crm'), 0],
  ])('%s: %i reload(s) on return', async (_case, changed, reloads) => {
    expect(await returnToNotices(changed)).toBe(reloads);
  });
});
