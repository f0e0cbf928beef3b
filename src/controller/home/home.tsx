import { HomeModel } from '../../model/home/home';
import { useAppStore } from '../../redux/binding';
import { HomeView } from '../../view/home/home';

/** Binds the home screen to the store; a new model on every state change. */
export function Home() {
  const { store } = useAppStore();
  const model = new HomeModel('home', store);
  return (
    <HomeView
      store={store}
      onTapLogout={model.onTapLogout}
      onTapIntro={model.onTapIntro}
      onTapSearch={model.onTapSearch}
      onTapKept={model.onTapKept}
    />
  );
}
