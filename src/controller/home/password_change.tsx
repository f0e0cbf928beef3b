import { PasswordChangeModel } from '../../model/home/password_change';
import { useAppStore } from '../../redux/binding';
import { PasswordChangeView } from '../../view/home/password_change';

/** Binds the password-change screen to the store; a new model on every state change. */
export function ChangePassword() {
  const { store } = useAppStore();
  const model = new PasswordChangeModel(store);
  return <PasswordChangeView store={model.store} />;
}
