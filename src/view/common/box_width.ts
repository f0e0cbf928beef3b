import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The width of the box a body is drawn in, as laid out: a detail screen's
 * margins make it narrower than the screen. 0 until the first layout.
 */
export function useBoxWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.floor(event.nativeEvent.layout.width);
    setWidth((before) => (before === next ? before : next));
  }, []);
  return [width, onLayout];
}
