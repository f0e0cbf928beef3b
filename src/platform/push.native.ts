import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushHandlers, PushPayload, PushService } from './push.types';

export * from './push.types';

const payloadOf = (message: RemoteMessage): PushPayload => ({ ...message });

let stopHandlers: (() => void)[] = [];
const settingsListeners = new Set<(settings: PushPayload) => void>();

export const push: PushService = {
  subscribe: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribe: (topic) => unsubscribeFromTopic(getMessaging(), topic),

  setHandlers(handlers: PushHandlers) {
    stopHandlers.forEach((stop) => stop());
    const messaging = getMessaging();
    stopHandlers = [
      onMessage(messaging, (message) => handlers.onMessage(payloadOf(message))),
      onNotificationOpenedApp(messaging, (message) => handlers.onResume(payloadOf(message))),
    ];
    void getInitialNotification(messaging).then((message) => {
      if (message) handlers.onLaunch(payloadOf(message));
    });
  },

  async requestPermission() {
    if (Platform.OS !== 'ios') return;
    const status = await requestPermission(getMessaging(), { badge: true, sound: false, alert: false });
    // The answer to the request is the only registration of settings this service reports.
    const granted = { badge: status > 0, sound: false, alert: false, status };
    settingsListeners.forEach((listener) => listener(granted));
  },

  onSettingsRegistered(listener) {
    settingsListeners.add(listener);
    return () => settingsListeners.delete(listener);
  },

  getToken: () => getToken(getMessaging()),
};
