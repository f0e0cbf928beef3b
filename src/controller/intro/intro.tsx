import { useSelector, useStore } from 'react-redux';

import type { AppState } from '../../model/app_state';
import { IntroModel } from '../../model/intro/intro';
import type { AppStore } from '../../redux/store';
import { IntroView } from '../../view/intro/intro';
import { Chart, Greeting, Member, Office } from './pages';

// Every state change rebuilds the model, equal states included.
const wholeState = (state: AppState) => state;
const everyChange = {
  equalityFn: () => false,
  devModeChecks: { identityFunctionCheck: 'never', stabilityCheck: 'never' },
} as const;

const PAGES = [Greeting, Chart, Office, Member] as const;

/** Binds the intro section to the store. */
export function Intro() {
  const store = useStore() as AppStore;
  useSelector(wholeState, everyChange);
  const model = new IntroModel(store);
  return <IntroView store={model.store} changePage={model.changePage} pages={PAGES} />;
}
