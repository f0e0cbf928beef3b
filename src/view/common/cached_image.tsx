import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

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

type Ratio = number | 'unknown' | 'failed' | null;

/** Width over height of the picture at `src`; null when not asked for. */
function usePictureRatio(src: string | null): Ratio {
  const [found, setFound] = useState<{ src: string; ratio: Ratio } | null>(null);
  useEffect(() => {
    if (src === null) return;
    let open = true;
    Image.getSize(
      src,
      (width, height) => {
        if (open) setFound({ src, ratio: width > 0 && height > 0 ? width / height : 'failed' });
      },
      () => {
        if (open) setFound({ src, ratio: 'failed' });
      },
    );
    return () => {
      open = false;
    };
  }, [src]);
  if (src === null) return null;
  return found?.src === src ? found.ratio : 'unknown';
}

export type CachedImageProps = {
  src: string;
  placeholder: ReactNode;
  fit?: 'cover';
  /**
   * Drawn at the picture's own aspect ratio (as wide as `style` makes it),
   * the placeholder kept until that size is known; "cover" then crops nothing.
   */
  sizedByPicture?: boolean;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /** Drawn instead of a picture that could not be fetched (no network, a broken address). */
  unavailable?: ReactNode;
};

/**
 * A network image whose request waits its turn: a post with many pictures
 * would otherwise start every download in the same moment.
 */
export function CachedImage({
  src,
  placeholder,
  fit = 'cover',
  sizedByPicture = false,
  style,
  accessibilityLabel,
  unavailable,
}: CachedImageProps) {
  const [requested, setRequested] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [broken, setBroken] = useState(false);
  const ratio = usePictureRatio(sizedByPicture && requested ? src : null);

  useEffect(() => {
    const manager = _Manager.instance;
    manager.increase();
    const timer = setTimeout(() => setRequested(true), manager.delayMS());
    return () => {
      clearTimeout(timer);
      manager.decrease();
    };
  }, []);

  if (!requested || ratio === 'unknown') return <>{placeholder}</>;
  if (unavailable !== undefined && (broken || ratio === 'failed')) return <>{unavailable}</>;
  return (
    <Image
      source={{ uri: src, cache: 'force-cache' }}
      onError={() => setBroken(true)}
      resizeMode={fit}
      style={[style, ratio === 'failed' ? styles.unsized : ratio !== null && { aspectRatio: ratio }]}
      onLoad={() => setLoaded(true)}
      accessibilityLabel={accessibilityLabel}
      // In a browser the named box holds the picture's <img> only once it has come; until then
      // the box itself is the image, or its name would be on a box without a role.
      accessibilityRole={accessibilityLabel && !loaded ? 'image' : undefined}
    />
  );
}

const styles = StyleSheet.create({
  // a picture whose size cannot be read keeps the placeholder's height
  unsized: { height: 120 },
});
