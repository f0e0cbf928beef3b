/*
 * Checks that the search screen gives its caller one answer, whichever way it ends. The tests
 * mount it through showSearch, which also types a keyword, then drive the field, press an icon or
 * simply unmount. RootNavigation.pop is replaced by a spy, so a close is only counted and the
 * screen stays mounted until a test removes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureConsole } from '../../testing/console';
import { RootNavigation } from '../../navigation/root';
import { SearchView } from './search';

let log: ReturnType<typeof captureConsole>;
let pop: jest.SpyInstance;

beforeEach(() => {
  log = captureConsole();
  pop = jest.spyOn(RootNavigation, 'pop').mockImplementation(() => {});
});

afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

async function showSearch() {
  const onResult = jest.fn();
  const view = await render(<SearchView onResult={onResult} />);
  await fireEvent.changeText(screen.getByPlaceholderText('게시물 검색'), '임금 협상');
  return { onResult, view };
}

describe('keyword screen', () => {
  it.each([
    [
      'the keyboard search action',
      () =>
        fireEvent(screen.getByPlaceholderText('게시물 검색'), 'submitEditing', {
          nativeEvent: { text: '임금 협상' },
        }),
      '임금 협상',
    ],
    ['the search icon', () => fireEvent.press(screen.getByLabelText('검색')), '임금 협상'],
    ['the close icon', () => fireEvent.press(screen.getByLabelText('닫기')), null],
  ])('answers once through %s and closes', async (_how, act_, result) => {
    const { onResult, view } = await showSearch();

    await act(async () => act_());
    // Since the mocked pop removes nothing, the unmount is done by hand. It runs the cleanup that
    // answers null, so the single recorded call below shows that the earlier answer blocked a
    // second one.
    await view.unmount();

    expect(onResult.mock.calls).toEqual([[result]]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('answers with no result when it is closed by the back gesture', async () => {
    const { onResult, view } = await showSearch();

    await view.unmount();

    expect(onResult.mock.calls).toEqual([[null]]);
  });

  it('writes "saveText" on every focus change of the field', async () => {
    await showSearch();
    const field = screen.getByPlaceholderText('게시물 검색');

    await fireEvent(field, 'focus');
    await fireEvent(field, 'blur');

    expect(log.lines.filter((line) => line === 'saveText')).toHaveLength(2);
  });
});
