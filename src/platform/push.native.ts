import type { RemoteMessage } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushHandlers, PushPayload, PushService } from './push.types';

export * from './push.types';

type Messaging = typeof import('@react-native-firebase/messaging');

// Loaded on first use: a build without the native push module still starts,
// and the failure reaches the error runner from the registration that needed it.
let loaded: Messaging | null = null;
function firebase(): Messaging {
  if (!loaded) loaded = require('@react-native-firebase/messaging') as Messaging;
  return loaded;
}

const payloadOf = (message: RemoteMessage): PushPayload => ({ ...message });

let stopHandlers: (() => void)[] = [];
const settingsListeners = new Set<(settings: PushPayload) => void>();

export const push: PushService = {
  subscribe: async (topic) => {
    const { getMessaging, subscribeToTopic } = firebase();
    await subscribeToTopic(getMessaging(), topic);
  },
  unsubscribe: async (topic) => {
    const { getMessaging, unsubscribeFromTopic } = firebase();
    await unsubscribeFromTopic(getMessaging(), topic);
  },

  setHandlers(handlers: PushHandlers) {
    const { getMessaging, onMessage, onNotificationOpenedApp, getInitialNotification } = firebase();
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
    const { getMessaging, requestPermission } = firebase();
    const status = await requestPermission(getMessaging(), { badge: true, sound: false, alert: false });
    // The answer to the request is the only registration of settings this service reports.
    const granted = { badge: status > 0, sound: false, alert: false, status };
    settingsListeners.forEach((listener) => listener(granted));
  },

  onSettingsRegistered(listener) {
    settingsListeners.add(listener);
    return () => settingsListeners.delete(listener);
  },

  getToken: async () => {
    const { getMessaging, getToken } = firebase();
    return getToken(getMessaging());
  },
};
