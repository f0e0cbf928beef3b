import { RequestModel } from '../model/request';
import { useAppStore } from '../redux/binding';
import { boardSection } from './board_section';

export function Request() {
  const { store } = useAppStore();
  const model = new RequestModel('request', store);
  // The handler is passed on without its model, so it must not depend on its caller's this.
  return boardSection(store, 'request', model.onTapBoard);
}
