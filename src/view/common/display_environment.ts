import { useEffect, useState } from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';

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
