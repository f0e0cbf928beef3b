import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RootNavigation } from '../../navigation/root';
import type { PushPayload } from '../../platform/push.types';
import { Palette } from './palette';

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
};

/** Drawn once above every page; a tap opens the notification list. */
export function PushBannerHost() {
  const [banner, setBanner] = useState<BannerText | null>(current);
  useEffect(() => {
    listeners.add(setBanner);
    return () => void listeners.delete(setBanner);
  }, []);
  if (!banner) return null;
  const open = () => {
    PushBanner.hide();
    RootNavigation.push('Notification');
  };
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <Pressable
        style={styles.banner}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={[banner.title, banner.body].filter(Boolean).join(', ')}
        accessibilityHint="알림 목록을 엽니다"
      >
        <Text style={styles.title} numberOfLines={1}>
          {banner.title}
        </Text>
        {banner.body ? (
          <Text style={styles.body} numberOfLines={2}>
            {banner.body}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 48, paddingHorizontal: 10 },
  banner: {
    backgroundColor: Palette.white,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 6,
    shadowColor: Palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontSize: 15, fontWeight: '600', color: Palette.black },
  body: { marginTop: 4, fontSize: 14, color: Palette.black },
});
