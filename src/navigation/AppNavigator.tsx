/*
 * Turns each entry of the `screens` map into a route of one native stack, with no header and the
 * app's background colour behind it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppColors } from '../Extras/CustomColors';
import type { RootStackParamList, RouteName } from './routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Object.keys gives plain strings, hence the cast; a route absent from `screens` is not
 * registered.
 */
const names = Object.keys(screens) as RouteName[];

export function AppNavigator({
  initialRouteName = 'Splash',
  initialParams,
}: {
  initialRouteName?: RouteName;
  /**
   * Handed to the initial route alone; the others get undefined.
   */
  initialParams?: object;
}) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: AppColors.background },
      }}
    >
      {names.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name]}
          initialParams={name === initialRouteName ? (initialParams as never) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
