import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Settings } from '../../settings';
import { showBottomSheet } from '../../dialog/action_sheet';
import { CachedImage } from '../common/cached_image';
import { ImageCache } from '../common/image_cache';
import { Palette } from '../common/palette';
import { tapArea } from '../common/tap_area';
import { BorderedBox, BoxTitle, Gap, ScrollingPage } from './page_parts';

export const CHART_PATH = '/page/app/img/bg_intro_chart.png';
// until the picture's own size is known
const DEFAULT_RATIO = 1080 / 760;
const DEFAULT_SIZE = { width: 1080, height: 760 };
// The chart's own pixel size and the steps the scale buttons move through.
// Android's scroll view cannot pinch-zoom, so the buttons are the way to
// zoom there (and in a browser); iOS's scroll view pinches as well.
export const CHART_SCALES = [0.5, 0.75, 1, 1.5, 2, 3] as const;
const START_SCALE = CHART_SCALES.indexOf(1);

type Size = { width: number; height: number };

function ScaleButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" disabled={disabled} onPress={onPress} style={tapArea}>
      <Text style={[styles.fullAction, disabled && styles.fullActionOff]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The chart at its own pixel size, scrolling both ways, for a screen too
 * narrow to read it on, with buttons that draw it smaller or larger.
 */
function FullChart({ src, size, close }: { src: string; size: Size; close: () => void }) {
  const { height } = useWindowDimensions();
  const [step, setStep] = useState(START_SCALE);
  const scale = CHART_SCALES[step];
  const percent = Math.round(scale * 100) + '%';
  return (
    <View style={[styles.full, { height: height - 40 }]} accessibilityViewIsModal>
      <View style={styles.fullBar}>
        <Text style={styles.fullTitle} accessibilityRole="header">
          조직도
        </Text>
        <View style={styles.fullActions}>
          <ScaleButton label="축소" disabled={step === 0} onPress={() => setStep(step - 1)} />
          <Text style={styles.fullScale} accessibilityLiveRegion="polite">
            {percent}
          </Text>
          <ScaleButton
            label="확대"
            disabled={step === CHART_SCALES.length - 1}
            onPress={() => setStep(step + 1)}
          />
          <Pressable accessibilityRole="button" onPress={close} style={tapArea}>
            <Text style={styles.fullAction}>닫기</Text>
          </Pressable>
        </View>
      </View>
      <ScrollView maximumZoomScale={4} minimumZoomScale={1} focusable>
        <ScrollView horizontal focusable>
          <Image
            source={{ uri: src }}
            style={{ width: size.width * scale, height: size.height * scale }}
            resizeMode="contain"
            accessibilityLabel={'조직도 ' + percent}
          />
        </ScrollView>
      </ScrollView>
    </View>
  );
}

/** The organisation chart from the board site, fetched anew each time the page is made. */
export function ChartView() {
  // Emptied before the address is taken, so the picture is never an old copy;
  // once the page is on the screen, not while drawing it (a drawing may be
  // done twice or thrown away), and once however often the effect is run.
  const [src, setSrc] = useState<string | null>(null);
  const taken = useRef<string | null>(null);
  useEffect(() => {
    if (taken.current === null) {
      ImageCache.clear();
      taken.current = ImageCache.address(Settings.boardSiteUrl + CHART_PATH);
    }
    setSrc(taken.current);
  }, []);
  const [size, setSize] = useState<Size>(DEFAULT_SIZE);
  const ratio = size === DEFAULT_SIZE ? DEFAULT_RATIO : size.width / size.height;
  useEffect(() => {
    if (src === null) return;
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

  const placeholder = <View style={[styles.picture, { aspectRatio: ratio }]} />;
  return (
    <ScrollingPage strip="조직도">
      <BorderedBox>
        <BoxTitle text="조직도" />
        <Gap size={10} />
        {/* a tap opens the chart at its own size, where its small print can be read */}
        <Pressable
          accessibilityRole="button"
          accessibilityHint="크게 보기"
          onPress={() => {
            if (src === null) return;
            void showBottomSheet(
              'chart',
              (close) => <FullChart src={src} size={size} close={close} />,
              '조직도',
            );
          }}
        >
          {src === null ? (
            placeholder
          ) : (
            <CachedImage
              src={src}
              placeholder={placeholder}
              style={[styles.picture, { aspectRatio: ratio }]}
              accessibilityLabel="조직도"
            />
          )}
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
  // on a narrow or zoomed page the controls go under the title rather than past the edge
  fullBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lineGrey,
  },
  fullTitle: { fontSize: 16, color: Palette.black },
  fullActions: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, alignItems: 'center' },
  fullAction: { fontSize: 14, color: Palette.black, paddingHorizontal: 12 },
  fullActionOff: { color: Palette.noteGrey },
  fullScale: { fontSize: 14, color: Palette.black, minWidth: 44, textAlign: 'center' },
});
