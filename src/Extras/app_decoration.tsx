import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColors } from './CustomColors';

export const AppDecoration = {
  /** A full-area background picture, scaled to cover. */
  gradientBoxDecoration(asset: ImageSourcePropType) {
    return { source: asset, resizeMode: 'cover' as const };
  },

  /** Corner radius 10, no fill, one black shadow at 8 % offset 6 down, blur 1. */
  blackShadowDecoration(): ViewStyle {
    return {
      borderRadius: 10,
      backgroundColor: 'transparent',
      boxShadow: '0px 6px 1px rgba(0, 0, 0, 0.08)',
    };
  },
};

/** The full-screen picture background of the splash, account and personalization screens. */
export function GradientBackground({
  asset,
  style,
  children,
  onPictureDrawn,
}: {
  asset: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Called once the picture has loaded, or has failed to (nothing more will come). */
  onPictureDrawn?: () => void;
}) {
  // Explicit 100 % sizes: without them the web takes the picture's own pixel size.
  return (
    <View style={[styles.fill, style]}>
      <Image
        {...AppDecoration.gradientBoxDecoration(asset)}
        style={styles.picture}
        accessibilityIgnoresInvertColors
        onLoad={onPictureDrawn}
        onError={onPictureDrawn}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
