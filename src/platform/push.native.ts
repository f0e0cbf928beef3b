import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { Settings } from '../settings';
import { maskedText } from '../util/mask';
import type { PushHandlers, PushPayload, PushService } from './push.types';

export * from './push.types';

type Messaging = typeof import('@react-native-firebase/messaging');

// Loaded on first use, and only in a build that carries the messaging
// configuration: without it the library has no app to talk to.
let loaded: Messaging | null = null;
function firebase(): Messaging {
  if (!loaded) loaded = require('@react-native-firebase/messaging') as Messaging;
  return loaded;
}

const payloadOf = (message: RemoteMessage): PushPayload => ({ ...message });

/** Android 13 shows no notification of an app that was not granted this at run time. */
const ASKS_TO_NOTIFY = 33;

/** iOS: how long topic and token calls wait for the device's APNs token, in one-second steps. */
const APNS_WAIT_SECONDS = 30;

/**
 * iOS: topic and token calls fail until the system has handed the APNs token
 * over, which comes a moment after the start; so they wait for it.
 */
async function apnsToken(): Promise<void> {
  if (Platform.OS !== 'ios') return;
  const { getMessaging, getAPNSToken } = firebase();
  for (let second = 0; ; second += 1) {
    // not registered for remote messages yet: the same as no token yet
    const token = await getAPNSToken(getMessaging()).catch(() => null);
    if (token) return;
    if (second >= APNS_WAIT_SECONDS) throw new Error('no APNs token after ' + APNS_WAIT_SECONDS + ' s');
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

let stopHandlers: (() => void)[] = [];
let launchChecked = false;
const settingsListeners = new Set<(settings: PushPayload) => void>();

const on: PushService = {
  start() {
    // The library looks for this handler as soon as a message wakes the app
    // in the background, before any screen exists.
    const { getMessaging, setBackgroundMessageHandler } = firebase();
    setBackgroundMessageHandler(getMessaging(), async (message) => {
      console.log('onBackgroundMessage: ' + maskedText(payloadOf(message)));
    });
  },

  subscribe: async (topic) => {
    const { getMessaging, subscribeToTopic } = firebase();
    await apnsToken();
    await subscribeToTopic(getMessaging(), topic);
  },
  unsubscribe: async (topic) => {
    const { getMessaging, unsubscribeFromTopic } = firebase();
    await apnsToken();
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
    // The notification that started the app opens its list once, not again from every later registration.
    if (launchChecked) return;
    launchChecked = true;
    void getInitialNotification(messaging).then((message) => {
      if (message) handlers.onLaunch(payloadOf(message));
    });
  },

  async requestPermission(wanted) {
    if (Platform.OS === 'android') {
      if (wanted && Number(Platform.Version) >= ASKS_TO_NOTIFY) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      return;
    }
    const { getMessaging, requestPermission } = firebase();
    // Members must see a message: banner and list entry, its sound and the badge.
    const status = await requestPermission(getMessaging(), { alert: true, sound: true, badge: true });
    // The answer to the request is the only registration of settings this service reports.
    const granted = { alert: status > 0, sound: status > 0, badge: status > 0, status };
    settingsListeners.forEach((listener) => listener(granted));
  },

  onSettingsRegistered(listener) {
    settingsListeners.add(listener);
    return () => settingsListeners.delete(listener);
  },

  getToken: async () => {
    const { getMessaging, getToken } = firebase();
    await apnsToken();
    return getToken(getMessaging());
  },
};

/** A build without the messaging files: the topic choice is kept nowhere and nothing is registered. */
const off: PushService = {
  start() {
    console.log('push off: this build has no messaging configuration for ' + Platform.OS);
  },
  subscribe: async () => {},
  unsubscribe: async () => {},
  setHandlers() {},
  requestPermission: async () => {},
  onSettingsRegistered: () => () => {},
  getToken: async () => '',
};

const service = (): PushService => (Settings.pushConfigured ? on : off);

// The build's configuration decides; read on every call, it is one lookup.
export const push: PushService = {
  start: () => service().start(),
  subscribe: (topic) => service().subscribe(topic),
  unsubscribe: (topic) => service().unsubscribe(topic),
  setHandlers: (handlers) => service().setHandlers(handlers),
  requestPermission: (wanted) => service().requestPermission(wanted),
  onSettingsRegistered: (listener) => service().onSettingsRegistered(listener),
  getToken: () => service().getToken(),
};
