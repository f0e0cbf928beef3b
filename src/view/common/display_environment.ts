import { useEffect, useState } from 'react';
import { Keyboard, Platform, useWindowDimensions } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH } from '../../app/phone_column';

/**
 * What a screen's loads depend on: the window's size and the keyboard's
 * height. Keyboard events are app-wide, so a screen covered by another
 * still sees the keyboard that page opens, and reloads with it.
 */
export function useDisplayEnvironment(): { width: number; height: number; keyboardHeight: number } {
  const { width, height } = useWindowDimensions();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return { width, height, keyboardHeight };
}

/** The width pages are drawn at: the window's, or the column's in a wide browser window. */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, PHONE_COLUMN_MAX_WIDTH) : width;
}
