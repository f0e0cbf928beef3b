/*
 * Draws the message held by `PushBanner` over the page, or nothing while there is none. The text
 * belongs to `PushBanner`; this component copies it into its state on mounting and follows later
 * changes through the subscription, so hiding also arrives as a new value.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RootNavigation } from '../../navigation/root';
import { PushBanner, type BannerText } from '../../dialog/push_banner';
import { Palette } from './palette';

/** Drawn once above every page; a tap opens the notification list. */
export function PushBannerHost() {
  const [banner, setBanner] = useState<BannerText | null>(PushBanner.current);
  // What `subscribe` returns becomes the effect's cleanup, and the empty list keeps one
  // subscription for the whole mount.
  useEffect(() => PushBanner.subscribe(setBanner), []);
  if (!banner) return null;
  const open = () => {
    // Hidden first, so the banner does not stay over the list it opens.
    PushBanner.hide();
    RootNavigation.push('Notification');
  };
  // `box-none` lets touches on the frame's padding through to the page below; the banner alone
  // takes them.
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
