import { useEffect, useRef, useState } from 'react';
import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
} from 'react-native';

import { log } from '@/utils/log';
import { photoAddress } from '@/utils/photoAddress';

import { useServices } from '../adapters';

export interface CloudImageProps {
  /** A download address as stored in a record. */
  url: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /**
   * Takes the picture's own proportions over the width it is given (the height follows once
   * the picture is known), instead of a height set by the caller.
   */
  fitWidth?: boolean;
  /** Shown when the address cannot be turned into a picture (a photo gone from the store). */
  fallback?: ImageSourcePropType;
  accessibilityLabel?: string;
}

type Shown = { kind: 'resolving' } | { kind: 'ready'; uri: string } | { kind: 'failed' };

/**
 * The loaded picture's own size when the load event carries it: phones report it as the
 * event's source. The browser's event is handed over after decoding, when its target may be
 * gone, so the caller then asks for the size (Image.getSize) instead.
 */
export function naturalSize(event: unknown): { width: number; height: number } | null {
  const native = (event as { nativeEvent?: Record<string, unknown> } | null)?.nativeEvent;
  const source = native?.source as { width?: number; height?: number } | undefined;
  if (source?.width && source.height) return { width: source.width, height: source.height };
  const target = native?.target as { naturalWidth?: number; naturalHeight?: number } | undefined;
  if (target?.naturalWidth && target.naturalHeight)
    return { width: target.naturalWidth, height: target.naturalHeight };
  return null;
}

/** Proportions used while the picture's own are not known yet. */
const GUESSED_RATIO = 4 / 3;

/**
 * A picture from the photo store. Stored addresses are resolved through the backend first:
 * the cloud's are web addresses already, the embedded store's point into the device.
 */
export function CloudImage({
  url,
  style,
  resizeMode = 'cover',
  fitWidth = false,
  fallback,
  accessibilityLabel,
}: CloudImageProps) {
  const { cloud } = useServices();
  const [shown, setShown] = useState<Shown>({ kind: 'resolving' });
  const [ratio, setRatio] = useState<number | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const measure = (event: unknown, uri: string) => {
    const size = naturalSize(event);
    if (size) {
      setRatio(size.width / size.height);
      return;
    }
    Image.getSize(
      uri,
      (width, height) => {
        if (live.current && width > 0 && height > 0) setRatio(width / height);
      },
      () => log.warn('A stored photo reported no size'),
    );
  };

  useEffect(() => {
    let live = true;
    // No address ("none" in words): nothing to fetch, the stand-in shows at once.
    if (!photoAddress(url)) {
      setShown({ kind: 'failed' });
      return;
    }
    setShown({ kind: 'resolving' });
    cloud.resolveImageUrl(url).then(
      (uri) => {
        if (live) setShown({ kind: 'ready', uri });
      },
      (error: unknown) => {
        // The address is left out: a cloud address carries the photo's access token.
        log.warn('A stored photo could not be shown', error);
        if (live) setShown({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [cloud, url]);

  const sized = fitWidth ? [styles.fullWidth, { aspectRatio: ratio ?? GUESSED_RATIO }] : null;
  const standInA11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : {};
  // In the browser the picture already carries its label as alt text, which names it an image.
  const a11y = Platform.OS === 'web' ? { accessibilityLabel } : standInA11y;

  if (shown.kind === 'ready') {
    return (
      <Image
        source={{ uri: shown.uri }}
        style={[sized, style]}
        resizeMode={resizeMode}
        onLoad={fitWidth ? (event: unknown) => measure(event, shown.uri) : undefined}
        onError={() => {
          log.warn('A stored photo could not be loaded');
          setShown({ kind: 'failed' });
        }}
        {...a11y}
      />
    );
  }
  if (shown.kind === 'failed' && fallback) {
    return <Image source={fallback} style={[sized, style]} resizeMode={resizeMode} {...a11y} />;
  }
  return <View style={[sized, style, styles.pending]} {...standInA11y} />;
}

const styles = StyleSheet.create({
  fullWidth: { width: '100%' },
  pending: { backgroundColor: '#E0DDDA' },
});
