/*
 * Lays the brand colours over the library's stock light theme; whatever is not listed keeps the
 * library's value.
 */
import { AppColors, argbToCss, CColors } from './Extras/CustomColors';
import { MD3LightTheme, type MD3Theme } from './vendor/paperFrame';

/** The app's material theme: the primary swatch of the brand blue. */
export function buildTheme(): MD3Theme {
  const swatch = CColors.getSwatch();
  // The outer spread is shallow, so without the inner one `colors` would hold only the keys listed
  // here.
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: argbToCss(swatch[500]),
      primaryContainer: argbToCss(swatch[100]),
      onPrimaryContainer: argbToCss(swatch[900]),
      secondary: argbToCss(swatch[700]),
      secondaryContainer: argbToCss(swatch[50]),
      background: AppColors.background,
      surface: AppColors.white,
    },
  };
}
