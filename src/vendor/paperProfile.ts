/**
 * The material components only the profile and its data tools use, apart from the others
 * (paper.ts) so that they come with those screens alone.
 */
import type {
  Appbar as AppbarType,
  Divider as DividerType,
  ProgressBar as ProgressBarType,
} from 'react-native-paper';

export const Appbar: typeof AppbarType =
  require('react-native-paper/lib/module/components/Appbar').default;
export const Divider: typeof DividerType =
  require('react-native-paper/lib/module/components/Divider').default;
export const ProgressBar: typeof ProgressBarType =
  require('react-native-paper/lib/module/components/ProgressBar').default;
