import { useSelector, useStore } from 'react-redux';

import type { AppState } from '../../model/app_state';
import { HomeModel } from '../../model/home/home';
import type { AppStore } from '../../redux/store';
import { HomeView } from '../../view/home/home';

// Every state change rebuilds the model, equal states included.
const wholeState = (state: AppState) => state;
const everyChange = {
  equalityFn: () => false,
  devModeChecks: { identityFunctionCheck: 'never', stabilityCheck: 'never' },
} as const;

/** Binds the home screen to the store. */
export function Home() {
  const store = useStore() as AppStore;
  useSelector(wholeState, everyChange);
  const model = new HomeModel('home', store);
  return <HomeView store={store} onTapLogout={model.onTapLogout} onTapIntro={model.onTapIntro} />;
}
