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
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  setHandlers(handlers: PushHandlers): void;
  /** Badge only on iOS (no sound, no alert); nothing is asked elsewhere. */
  requestPermission(): Promise<void>;
  /** The settings the member granted, as they are registered. */
  onSettingsRegistered(listener: (settings: PushPayload) => void): () => void;
  getToken(): Promise<string>;
}
