import { useRoute } from '@react-navigation/native';

import { BackArrow } from '../Screens/Auth/BackArrow';
import { navigationRef } from './navigation';
import type { RouteName } from './routes';

/**
 * A back arrow for a screen that is also shown as a dashboard tab: drawn only when the screen
 * was opened on its own (as route `name`) above another screen.
 */
export function ScreenBack({ name }: { name: RouteName }) {
  const route = useRoute();
  if (route.name !== name || !navigationRef.isReady() || !navigationRef.canGoBack()) return null;
  return <BackArrow />;
}
