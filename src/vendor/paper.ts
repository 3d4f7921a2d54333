/**
 * The material components the app uses, each from its own module: the package's index would
 * bring every component it has into the bundle. Always import them from here, so that every
 * piece shares one theme context.
 */
import type {
  ActivityIndicator as ActivityIndicatorType,
  Button as ButtonType,
  PaperProvider as PaperProviderType,
  Snackbar as SnackbarType,
  MD3LightTheme as MD3LightThemeType,
  MD3Theme as MD3ThemeType,
} from 'react-native-paper';

export const ActivityIndicator: typeof ActivityIndicatorType =
  require('react-native-paper/lib/module/components/ActivityIndicator').default;
export const Button: typeof ButtonType =
  require('react-native-paper/lib/module/components/Button/Button').default;
export const PaperProvider: typeof PaperProviderType =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const Snackbar: typeof SnackbarType =
  require('react-native-paper/lib/module/components/Snackbar').default;
export const MD3LightTheme: typeof MD3LightThemeType =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;

export type MD3Theme = MD3ThemeType;
