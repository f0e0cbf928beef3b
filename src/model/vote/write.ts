import type { AppStore } from '../../redux/store';

/** The creation screen's model: it only holds the store. */
export class VoteWriteModel {
  constructor(readonly store: AppStore) {}
}
