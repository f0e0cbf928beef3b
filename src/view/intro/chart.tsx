import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Settings } from '../../settings';
import { showBottomSheet } from '../common/action_sheet';
import { CachedImage } from '../common/cached_image';
import { ImageCache } from '../common/image_cache';
import { Palette } from '../common/palette';
import { tapArea } from '../common/tap_area';
import { BorderedBox, BoxTitle, Gap, ScrollingPage } from './page_parts';

export const CHART_PATH = '/page/app/img/bg_intro_chart.png';
// until the picture's own size is known
const DEFAULT_RATIO = 1080 / 760;
const DEFAULT_SIZE = { width: 1080, height: 760 };
const MAX_ZOOM = 4;

type Size = { width: number; height: number };

/**
 * The chart at its own pixel size, scrolling both ways, for a screen too
 * narrow to read it on; phones that pinch can zoom it further.
 */
function FullChart({ src, size, close }: { src: string; size: Size; close: () => void }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.full, { height: height - 40 }]} accessibilityViewIsModal>
      <View style={styles.fullBar}>
        <Text style={styles.fullTitle} accessibilityRole="header">
          조직도
        </Text>
        <Pressable accessibilityRole="button" onPress={close} style={tapArea}>
          <Text style={styles.fullClose}>닫기</Text>
        </Pressable>
      </View>
      <ScrollView maximumZoomScale={MAX_ZOOM} minimumZoomScale={1} focusable>
        <ScrollView horizontal focusable>
          <Image
            source={{ uri: src }}
            style={size}
            resizeMode="contain"
            accessibilityLabel="조직도 원래 크기"
          />
        </ScrollView>
      </ScrollView>
    </View>
  );
}

/** The organisation chart from the board site, fetched anew each time the page is made. */
export function ChartView() {
  // Emptied before the address is taken, so the picture is never an old copy.
  const [src] = useState(() => {
    ImageCache.clear();
    return ImageCache.address(Settings.boardSiteUrl + CHART_PATH);
  });
  const [size, setSize] = useState<Size>(DEFAULT_SIZE);
  const ratio = size === DEFAULT_SIZE ? DEFAULT_RATIO : size.width / size.height;
  useEffect(() => {
    let open = true;
    Image.getSize(
      src,
      (width, height) => {
        if (open && width > 0 && height > 0) setSize({ width, height });
      },
      // a picture that does not load keeps the default box
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [src]);

  return (
    <ScrollingPage strip="조직도">
      <BorderedBox>
        <BoxTitle text="조직도" />
        <Gap size={10} />
        {/* a tap opens the chart at its own size, where its small print can be read */}
        <Pressable
          accessibilityRole="button"
          accessibilityHint="크게 보기"
          onPress={() =>
            void showBottomSheet(
              'chart',
              (close) => <FullChart src={src} size={size} close={close} />,
              '조직도',
            )
          }
        >
          <CachedImage
            src={src}
            placeholder={<View style={[styles.picture, { aspectRatio: ratio }]} />}
            style={[styles.picture, { aspectRatio: ratio }]}
            accessibilityLabel="조직도"
          />
        </Pressable>
        <Gap size={10} />
        <Text>자세한 정보는 조합원 검색 기능을 이용해주세요.</Text>
      </BorderedBox>
    </ScrollingPage>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%' },
  full: { backgroundColor: Palette.white },
  fullBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lineGrey,
  },
  fullTitle: { fontSize: 16, color: Palette.black },
  fullClose: { fontSize: 14, color: Palette.black, paddingHorizontal: 12 },
});
