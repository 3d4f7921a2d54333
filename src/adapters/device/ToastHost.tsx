import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import {
  APP_TOAST_TYPE,
  type AppToastProps,
  attachToastHost,
  DEFAULT_TOAST_BACKGROUND_COLOR,
  DEFAULT_TOAST_TEXT_COLOR,
  SHORT_TOAST_MS,
} from './toast';

function AppToast({ text1, props }: ToastConfigParams<Partial<AppToastProps> | undefined>) {
  const textColor = props?.textColor ?? DEFAULT_TOAST_TEXT_COLOR;
  const backgroundColor = props?.backgroundColor ?? DEFAULT_TOAST_BACKGROUND_COLOR;
  return (
    <View
      style={[styles.toast, { backgroundColor }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="app-toast"
    >
      <Text style={[styles.text, { color: textColor }]}>{text1}</Text>
    </View>
  );
}

const config: ToastConfig = {
  [APP_TOAST_TYPE]: (params) => <AppToast {...params} />,
};

/**
 * Mount once at the app root, above the navigator, so toasts float over every screen. The
 * default type is ours too: the library keeps its idle toast mounted off screen, and its own
 * stock toast is a focusable touchable without a role or a name.
 */
export function ToastHost() {
  useEffect(
    () =>
      attachToastHost((message, props) =>
        Toast.show({
          type: APP_TOAST_TYPE,
          text1: message,
          position: 'bottom',
          visibilityTime: SHORT_TOAST_MS,
          props,
        }),
      ),
    [],
  );
  return <Toast config={config} type={APP_TOAST_TYPE} position="bottom" bottomOffset={48} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    alignSelf: 'center',
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  text: {
    fontFamily: 'Poppins_400Regular',
    fontSize: 14,
    textAlign: 'center',
  },
});
