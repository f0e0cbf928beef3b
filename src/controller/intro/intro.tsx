import { IntroModel } from '../../model/intro/intro';
import { useAppStore } from '../../redux/binding';
import { IntroView } from '../../view/intro/intro';
import { Chart, Greeting, Member, Office } from './pages';

const PAGES = [Greeting, Chart, Office, Member] as const;

/** Binds the intro section to the store; a new model on every state change. */
export function Intro() {
  const { store } = useAppStore();
  const model = new IntroModel(store);
  return <IntroView store={model.store} changePage={model.changePage} pages={PAGES} />;
}
