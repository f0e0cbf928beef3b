import type { PushPayload } from '../platform/push.types';

// The banner of a push message that came while the app is in front; the
// host in view/common/push_banner draws it.

/** How long a banner stays when nobody taps it. */
export const BANNER_MS = 5000;
const FALLBACK_TITLE = '새 알림이 도착했습니다.';

export type BannerText = { title: string; body: string };

type Listener = (banner: BannerText | null) => void;
const listeners = new Set<Listener>();
let current: BannerText | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The title and text a push message carries, as the services hand them over. */
export function bannerTextOf(payload: PushPayload): BannerText {
  const notification = (payload.notification ?? {}) as Record<string, unknown>;
  const data = (payload.data ?? {}) as Record<string, unknown>;
  const title = textOf(notification.title) || textOf(data.title) || textOf(payload.title);
  const body = textOf(notification.body) || textOf(data.body) || textOf(payload.body);
  return { title: title || FALLBACK_TITLE, body };
}

function set(next: BannerText | null): void {
  current = next;
  if (timer) clearTimeout(timer);
  timer = next ? setTimeout(() => set(null), BANNER_MS) : null;
  listeners.forEach((listener) => listener(next));
}

/**
 * A message that arrives while the app is in front: neither platform shows the
 * service's notification then, so the app shows it along the top of the screen.
 */
export const PushBanner = {
  show: (payload: PushPayload) => set(bannerTextOf(payload)),
  hide: () => set(null),
  /** The banner shown now, if any. */
  current: (): BannerText | null => current,
  /** Hears every change of the banner; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
