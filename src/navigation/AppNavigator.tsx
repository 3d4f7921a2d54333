import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, lazy, useMemo, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../Extras/CustomColors';
import type { RootStackParamList, RouteName } from './routes';
import { screenLoaders } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const loaded = new Map<RouteName, ComponentType<object>>();

/** Loads a screen's code ahead of its first use (tests and the splash warm up this way). */
export async function preloadScreen(name: RouteName): Promise<void> {
  if (!loaded.has(name)) loaded.set(name, await screenLoaders[name]());
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={AppColors.primary} />
    </View>
  );
}

function screenComponent(name: RouteName): ComponentType<object> {
  const ready = loaded.get(name);
  if (ready) return ready;
  const Lazy = lazy(async () => {
    await preloadScreen(name);
    return { default: loaded.get(name)! };
  });
  return function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export function AppNavigator({
  initialRouteName = 'Splash',
  initialParams,
}: {
  initialRouteName?: RouteName;
  initialParams?: object;
}) {
  const components = useMemo(
    () =>
      (Object.keys(screenLoaders) as RouteName[]).map(
        (name) => [name, screenComponent(name)] as const,
      ),
    [],
  );
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: AppColors.background },
      }}
    >
      {components.map(([name, Component]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={Component}
          initialParams={name === initialRouteName ? (initialParams as never) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
});
