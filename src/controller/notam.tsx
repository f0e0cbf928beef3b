/*
 * Shows the 'notam' board's list, its taps going to a model made per draw.
 */
import { NotamModel } from '../model/notam';
import { useAppStore } from '../redux/binding';
import { boardSection } from './board_section';

export function Notam() {
  const { store } = useAppStore();
  const model = new NotamModel('notam', store);
  return boardSection(store, 'notam', model.onTapBoard);
}
