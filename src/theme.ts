import { AppColors, argbToCss, CColors } from './Extras/CustomColors';
import { MD3LightTheme, type MD3Theme } from './vendor/paperFrame';

/**
 * The app's material theme: the primary swatch of the brand blue. The toolkit draws text and
 * icons in `primary` on white, so it takes the swatch's 700, dark enough to read (5.7:1); the
 * brand blue itself stays the fill of the app's own buttons.
 */
export function buildTheme(): MD3Theme {
  const swatch = CColors.getSwatch();
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: argbToCss(swatch[700]),
      primaryContainer: argbToCss(swatch[100]),
      onPrimaryContainer: argbToCss(swatch[900]),
      secondary: argbToCss(swatch[700]),
      secondaryContainer: argbToCss(swatch[50]),
      background: AppColors.background,
      surface: AppColors.white,
    },
  };
}
