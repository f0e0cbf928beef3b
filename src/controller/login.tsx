import { LoginModel } from '../model/login';
import { useAppStore } from '../redux/binding';
import { LoginView } from '../view/login';

/** Binds the login screen to the store; a new model on every state change. */
export function Login() {
  const { store } = useAppStore();
  const model = new LoginModel(store);
  return (
    <LoginView
      store={store}
      validateID={model.validateID}
      validatePassword={model.validatePassword}
      onTapGuest={model.onTapGuest}
    />
  );
}
