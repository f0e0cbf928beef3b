import { LoginAction } from '../redux/action';
import type { AppStore } from '../redux/store';
import { Account } from '../module/model/account';

const within = (text: string | null | undefined, min: number, max: number) =>
  text != null && text.length >= min && text.length <= max;

/** The login screen's operations; rebuilt from the store on every state change. */
export class LoginModel {
  constructor(readonly store: AppStore) {}

  /** Lengths are of the text as typed, untrimmed. */
  validateID = (text: string | null | undefined): boolean => within(text, 1, 32);

  validatePassword = (text: string | null | undefined): boolean => within(text, 6, 32);

  /** Signs in with the local guest account; nothing is sent to the server. */
  onTapGuest = (): void => {
    this.store.dispatch(
      LoginAction(new Account({ mb_1: '-1', mb_name: '게스트', mb_id: 'guest', mb_2: '' })),
    );
  };
}
