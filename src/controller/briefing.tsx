/*
 * Feeds the briefing board's facts, the store and a fresh model's tap handler to boardSection.
 */
import { BriefingModel } from '../model/briefing';
import { useAppStore } from '../redux/binding';
import { boardSection } from './board_section';

export function Briefing() {
  const { store } = useAppStore();
  const model = new BriefingModel('briefing', store);
  return boardSection(store, 'briefing', model.onTapBoard);
}
