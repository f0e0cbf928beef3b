import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useScreenWidth } from './display_environment';
import { Palette } from './palette';

/**
 * Side of the spinner before it is turned, and also the least height of LoadingView.
 */
const SIZE = 50;
const CYCLE_MS = 2400;

/** Four cubes in a turned square; each fades out and back in, one after the other. */
function FadingCube() {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        // a browser has no native driver and says so in the console at every start
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const cube = SIZE / 2;
  // Clockwise order: top-left, top-right, bottom-right, bottom-left.
  const cubes = [
    { left: 0, top: 0 },
    { left: cube, top: 0 },
    { left: cube, top: cube },
    { left: 0, top: cube },
  ];
  return (
    <View style={[styles.cubeBox, { transform: [{ rotate: '45deg' }] }]}>
      {cubes.map((place, index) => {
        const start = index / 4;
        const opacity = progress.interpolate({
          inputRange: [0, start, start + 0.125, start + 0.25, 1],
          outputRange: [1, 1, 0, 1, 1],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={index}
            style={[styles.cube, { width: cube, height: cube, left: place.left, top: place.top, opacity }]}
          />
        );
      })}
    </View>
  );
}

/** The loading view: as wide as the screen and its height less 400. */
export function indicator(_context?: unknown) {
  return <LoadingView />;
}

function LoadingView() {
  const width = useScreenWidth();
  const { height } = useWindowDimensions();
  // A window 800 high gives 400; below 450 the height stays at 50, so it never turns negative.
  return (
    <View
      style={[styles.centre, { width, height: Math.max(height - 400, SIZE) }]}
      accessibilityRole="progressbar"
      accessibilityLabel="불러오는 중"
    >
      <FadingCube />
    </View>
  );
}

/** The same spinner for a section inside a page, as high as it needs. */
export function sectionIndicator() {
  // No width is set, so the parent's layout decides it.
  return (
    <View style={styles.section} accessibilityRole="progressbar" accessibilityLabel="불러오는 중">
      <FadingCube />
    </View>
  );
}

/** The empty-list view. */
export function noData(_context?: unknown) {
  return <NoDataView />;
}

function NoDataView() {
  const width = useScreenWidth();
  return (
    <View style={[styles.noData, { width }]}>
      <Text style={styles.noDataText}>내역이 없습니다.</Text>
    </View>
  );
}

/**
 * The cubes are absolute so that their left and top count from the cube box.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  section: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  cubeBox: { width: SIZE, height: SIZE },
  cube: { position: 'absolute', backgroundColor: Palette.spinnerGrey },
  noData: { padding: 30, justifyContent: 'center', alignItems: 'center' },
  noDataText: { textAlign: 'center' },
});
