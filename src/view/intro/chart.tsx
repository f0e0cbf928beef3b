import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../settings';
import { CachedImage } from '../common/cached_image';
import { ImageCache } from '../common/image_cache';
import { BorderedBox, BoxTitle, Gap, ScrollingPage } from './page_parts';

export const CHART_PATH = '/page/app/img/bg_intro_chart.png';
// until the picture's own size is known
const DEFAULT_RATIO = 1080 / 760;

/** The organisation chart from the board site, fetched anew each time the page is made. */
export function ChartView() {
  // Emptied before the address is taken, so the picture is never an old copy.
  const [src] = useState(() => {
    ImageCache.clear();
    return ImageCache.address(Settings.boardSiteUrl + CHART_PATH);
  });
  const [ratio, setRatio] = useState(DEFAULT_RATIO);
  useEffect(() => {
    let open = true;
    Image.getSize(
      src,
      (width, height) => {
        if (open && width > 0 && height > 0) setRatio(width / height);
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
        <CachedImage
          src={src}
          placeholder={<View style={[styles.picture, { aspectRatio: ratio }]} />}
          style={[styles.picture, { aspectRatio: ratio }]}
          accessibilityLabel="조직도"
        />
        <Gap size={10} />
        <Text>자세한 정보는 조합원 검색 기능을 이용해주세요.</Text>
      </BorderedBox>
    </ScrollingPage>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%' },
});
