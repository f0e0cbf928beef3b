/*
 * Mounts a small component bound through the hook and counts how often it renders, to pin down
 * that a dispatch redraws it and that development builds stay quiet about it. Both tests build
 * their own store over an in-memory file store. The render counter lives at module level, outside
 * the component, so it has to be reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { AppState } from '../model/app_state';
import { ChangePushAction } from './action';
import { useAppStore } from './binding';
import { createAppStore } from './store';
import { createMemoryFileStore } from '../testing/fake_platform';

let draws = 0;
function Bound() {
  const { store } = useAppStore();
  draws += 1;
  return <Text>{`push ${store.getState().isPush}`}</Text>;
}

beforeEach(() => {
  draws = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('useAppStore', () => {
  it('draws again on every state change, an equal-looking one included', async () => {
    const store = createAppStore(new AppState({ isPush: true }), createMemoryFileStore());
    await render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    expect(screen.getByText('push true')).toBeOnTheScreen();
    // The count after mounting is the baseline, so the check does not depend on how many draws the
    // mount took.
    const first = draws;

    // isPush is already true, so the text stays the same here; the draw still counts, giving first
    // + 2 and not first + 1.
    await act(() => store.dispatch(ChangePushAction(true)));
    await act(() => store.dispatch(ChangePushAction(false)));

    expect(draws).toBe(first + 2);
    expect(screen.getByText('push false')).toBeOnTheScreen();
  });

  it('prints no development warning about the whole state being selected', async () => {
    // Installed before the render, because by default react-redux runs its development checks on
    // the selector's first call.
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    const store = createAppStore(new AppState(), createMemoryFileStore());
    await render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    await act(() => store.dispatch(ChangePushAction(false)));

    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
