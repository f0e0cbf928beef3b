// A twin of the messaging SDK's modular functions
// (node_modules/@react-native-firebase/messaging/lib/index.ts) on one phone,
// with the native rules the app meets at registration.

type Message = Record<string, unknown>;

export function messagingTwin(os: 'android' | 'ios') {
  const pending: (() => void)[] = [];
  const twin = {
    /** iOS: the device's APNs token, none until the system has handed it over. */
    apnsToken: null as string | null,
    /** Android: without a network, topic calls wait (FirebaseMessaging's topic queue). */
    online: true,
    topics: new Set<string>(),
    calls: [] as string[],
    permissionAsked: false,
    onMessage: null as ((message: Message) => void) | null,

    /** The system hands the APNs token over, as after registerForRemoteNotifications. */
    deliverAPNSToken(token = 'A1B2C3D4'): void {
      twin.apnsToken = token;
    },
    /** The network comes back: the queued topic calls go out. */
    goOnline(): void {
      twin.online = true;
      pending.splice(0).forEach((run) => run());
    },

    /**
     * FCM's topic and token calls need an FCM token, which on iOS needs the
     * APNs token first (CHANGELOG 17.0.0: "You must have an APNS token before
     * calling getToken"; ios/RNFBMessaging/RNFBMessagingHelper.m getToken and
     * subscribeToTopic hand FIRMessaging's error to the promise).
     */
    topicCall(kind: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
      twin.calls.push(`${kind} ${topic}`);
      if (os === 'ios' && twin.apnsToken === null) {
        return Promise.reject(
          new Error('[messaging/unknown] No APNS token specified before fetching FCM Token'),
        );
      }
      return new Promise((resolve) => {
        const run = () => {
          if (kind === 'subscribe') twin.topics.add(topic);
          else twin.topics.delete(topic);
          resolve();
        };
        if (os === 'android' && !twin.online) pending.push(run);
        else run();
      });
    },

    module: {
      getMessaging: () => ({}),
      setBackgroundMessageHandler: () => undefined,
      subscribeToTopic: (_messaging: unknown, topic: string) => twin.topicCall('subscribe', topic),
      unsubscribeFromTopic: (_messaging: unknown, topic: string) => twin.topicCall('unsubscribe', topic),
      onMessage: (_messaging: unknown, listener: (message: Message) => void) => {
        twin.onMessage = listener;
        return () => {
          if (twin.onMessage === listener) twin.onMessage = null;
        };
      },
      onNotificationOpenedApp: () => () => undefined,
      getInitialNotification: async () => null,
      requestPermission: async () => {
        twin.permissionAsked = true;
        return 1;
      },
      /** RNFBMessagingHelper.m getAPNSToken: the token, or null while there is none. */
      getAPNSToken: async () => twin.apnsToken,
      getToken: async () => {
        twin.calls.push('getToken');
        if (os === 'ios' && twin.apnsToken === null) throw new Error('[messaging/unknown] No APNS token');
        return 'fcm-token';
      },
    },
  };
  return twin;
}
