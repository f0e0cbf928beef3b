import { ChangePageAction } from '../../redux/action';
import type { AppStore } from '../../redux/store';

/** The intro section's model: the store and the page change it reports. */
export class IntroModel {
  constructor(readonly store: AppStore) {}

  /** Keeps the page shown as the state's current page. */
  changePage = (index: number): void => {
    this.store.dispatch(ChangePageAction(index));
  };
}
