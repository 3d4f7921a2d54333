/**
 * The material pieces the screen stack and sign-in need: the provider with its theme and the
 * progress circle of the loader dialog. The other components (paper.ts, paperProfile.ts) come
 * with the code of the screens that use them.
 */
import type {
  ActivityIndicator as ActivityIndicatorType,
  MD3LightTheme as MD3LightThemeType,
  MD3Theme as MD3ThemeType,
  PaperProvider as PaperProviderType,
} from 'react-native-paper';

export const ActivityIndicator: typeof ActivityIndicatorType =
  require('react-native-paper/lib/module/components/ActivityIndicator').default;
export const PaperProvider: typeof PaperProviderType =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const MD3LightTheme: typeof MD3LightThemeType =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;

export type MD3Theme = MD3ThemeType;
