/** A push payload as the service hands it over; the app reads no key of it. */
export type PushPayload = Record<string, unknown>;

export type PushHandlers = {
  /** A message arrived while the app runs in front. */
  onMessage: (payload: PushPayload) => void;
  /** The app was started from a notification. */
  onLaunch: (payload: PushPayload) => void;
  /** The app came back to the front from a notification. */
  onResume: (payload: PushPayload) => void;
};

/** The push-messaging service, delivering by topic. */
export interface PushService {
  /** Once at start, before any screen: messages that wake the app in the background are handled. */
  start(): void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  setHandlers(handlers: PushHandlers): void;
  /**
   * Alert, sound and badge on iOS, whatever is wanted. Android 13
   * and later show notifications only with a permission granted at run time:
   * it is asked there when push is wanted. Nothing is asked elsewhere.
   */
  requestPermission(wanted: boolean): Promise<void>;
  /** The settings the member granted, as they are registered. */
  onSettingsRegistered(listener: (settings: PushPayload) => void): () => void;
  getToken(): Promise<string>;
}
