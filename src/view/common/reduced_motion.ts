import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** True while the member asked the phone or browser for less motion: sheets and pages then appear without sliding. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let open = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((value) => {
      if (open) setReduced(value);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      open = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
