import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GradientBackground } from '../../Extras/app_decoration';

const GRADIENTS = {
  signIn: require('@assets/images/gradient/sign_in_gradient.webp'),
  register: require('@assets/images/gradient/register_gradient.webp'),
} as const;

/**
 * What the sign-in, registration and password-reset screens stand in: their gradient, the safe
 * area, and a scroll view that moves out of the keyboard's way and lets taps through to buttons.
 */
export function AccountScreenFrame({
  gradient,
  contentContainerStyle,
  children,
}: {
  gradient: keyof typeof GRADIENTS;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <GradientBackground asset={GRADIENTS[gradient]}>
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            contentContainerStyle={contentContainerStyle}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
