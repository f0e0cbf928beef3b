import type { AppStore } from '../../redux/store';

/** The password-change screen's model: the store only. */
export class PasswordChangeModel {
  constructor(readonly store: AppStore) {}
}
