import { Provider } from 'react-redux';

import { Login } from '../controller/login';
import { LinkModel } from '../model/link';
import { useLinkOpener } from '../navigation/link_inbox';
import { lazyPage } from '../navigation/lazy_pages';
import { useAppStore } from '../redux/binding';
import type { AppStore } from '../redux/store';
import { ROOT_THEME, ThemeContext } from './theme';

const Home = lazyPage((pages) => pages.Home);

/** Redrawn on every state change; equal states are not skipped. */
function HomeOrLogin() {
  const { store } = useAppStore();
  const state = store.getState();
  // an address waits for the sign-in, then opens from home as a tap would
  useLinkOpener(state.isLogin, new LinkModel('home', store).open);
  return state.isLogin ? <Home /> : <Login />;
}

/** The store-bound root: home while signed in, login otherwise. */
export function ReduxApp({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <ThemeContext.Provider value={ROOT_THEME}>
        <HomeOrLogin />
      </ThemeContext.Provider>
    </Provider>
  );
}
