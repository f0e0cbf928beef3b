/*
 * Joins the 'crm' board's facts to a tap handler from a fresh model.
 */
import { CRMModel } from '../model/crm';
import { useAppStore } from '../redux/binding';
import { boardSection } from './board_section';

export function CRM() {
  const { store } = useAppStore();
  const model = new CRMModel('crm', store);
  return boardSection(store, 'crm', model.onTapBoard);
}
