import { Image } from 'react-native';

import { photoAddress } from '@/utils/photoAddress';
import { CloudImage } from '@/Widgets/CloudImage';

const placeholder = require('@assets/images/user_placeholder.png');

/** The stored photo, or the placeholder when the record has none or it cannot be shown. */
export function ProfilePhoto({ url: stored, size }: { url: string | null; size: number }) {
  const style = { width: size, height: size, borderRadius: size / 2 };
  const url = photoAddress(stored);
  if (!url) {
    return (
      <Image
        source={placeholder}
        style={style}
        resizeMode="cover"
        accessibilityLabel="No profile photo"
      />
    );
  }
  return (
    <CloudImage
      url={url}
      style={style}
      resizeMode="cover"
      fallback={placeholder}
      accessibilityLabel="Profile photo"
    />
  );
}
