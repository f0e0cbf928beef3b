import { useEffect, useState, type ReactNode } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const MAX_DELAY_MS = 5000;

/** Counts the images that have started their delay and are still on screen. */
export class _Manager {
  private static _singleton: _Manager | null = null;
  imageCount = 0;

  static get instance(): _Manager {
    if (!_Manager._singleton) _Manager._singleton = new _Manager();
    return _Manager._singleton;
  }

  increase(): void {
    this.imageCount += 1;
  }

  decrease(): void {
    this.imageCount -= 1;
  }

  /** Nine images start at once, every further ten wait 100 ms more, none more than five seconds. */
  delayMS(): number {
    const delay = Math.floor(this.imageCount / 10) * 100;
    return delay <= MAX_DELAY_MS ? delay : MAX_DELAY_MS;
  }
}

export type CachedImageProps = {
  src: string;
  placeholder: ReactNode;
  fit?: 'cover';
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
};

/**
 * A network image whose request waits its turn: a post with many pictures
 * would otherwise start every download in the same moment.
 */
export function CachedImage({
  src,
  placeholder,
  fit = 'cover',
  style,
  accessibilityLabel,
}: CachedImageProps) {
  const [requested, setRequested] = useState(false);

  useEffect(() => {
    const manager = _Manager.instance;
    manager.increase();
    const timer = setTimeout(() => setRequested(true), manager.delayMS());
    return () => {
      clearTimeout(timer);
      manager.decrease();
    };
  }, []);

  if (!requested) return <>{placeholder}</>;
  return (
    <Image
      source={{ uri: src, cache: 'force-cache' }}
      resizeMode={fit}
      style={style}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
