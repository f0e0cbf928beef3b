import type { AppStore } from '../../redux/store';

/** The settings screen's model: the store only. */
export class SettingModel {
  constructor(readonly store: AppStore) {}
}
