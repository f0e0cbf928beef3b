import { NotificationModel } from '../../model/home/notification';
import { useAppStore } from '../../redux/binding';
import { NotificationView } from '../../view/home/notification';

/** Binds the notification list to the store; a new model on every state change. */
export function UserNotification() {
  const { store } = useAppStore();
  const model = new NotificationModel('notification', store);
  return <NotificationView store={store} onTapIntro={model.onTapIntro} />;
}
