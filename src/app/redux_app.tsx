import { Provider, useSelector } from 'react-redux';

import { Home } from '../controller/home/home';
import { Login } from '../controller/login';
import type { AppState } from '../model/app_state';
import type { AppStore } from '../redux/store';
import { ROOT_THEME, ThemeContext } from './theme';

// every state change redraws the choice; equal states are not skipped
const wholeState = (state: AppState) => state;
const neverEqual = () => false;

function HomeOrLogin() {
  const state = useSelector(wholeState, neverEqual);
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
