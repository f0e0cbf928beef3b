import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

import type { IntroParams } from '../../navigation/params';
import { IntroModel } from '../../model/intro/intro';
import { useAppStore } from '../../redux/binding';
import { IntroView } from '../../view/intro/intro';
import { Chart, Greeting, Member, Office } from './pages';

const PAGES = [Greeting, Chart, Office, Member] as const;

/** Binds the intro section to the store; a new model on every state change. */
export function Intro() {
  const { store } = useAppStore();
  const model = new IntroModel(store);
  const navigation = useContext(NavigationContext);
  const params = useContext(NavigationRouteContext)?.params as IntroParams | undefined;
  // the page's address names the tab shown
  const changePage = (index: number) => {
    model.changePage(index);
    navigation?.setParams({ tab: index });
  };
  return <IntroView store={model.store} changePage={changePage} pages={PAGES} initialTab={params?.tab} />;
}
