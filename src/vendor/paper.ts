/**
 * The material components the app uses, each from its own module: the package's index would
 * bring every component it has into the bundle. Always import them from here (or, for code on
 * the way to the first screen, from paperFrame.ts), so that every piece shares one theme context.
 */
import type { Button as ButtonType, Snackbar as SnackbarType } from 'react-native-paper';

export { ActivityIndicator } from './paperFrame';

export const Button: typeof ButtonType =
  require('react-native-paper/lib/module/components/Button/Button').default;
export const Snackbar: typeof SnackbarType =
  require('react-native-paper/lib/module/components/Snackbar').default;
