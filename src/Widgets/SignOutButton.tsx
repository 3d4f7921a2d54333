import type { StyleProp, ViewStyle } from 'react-native';

import { AppColors } from '../Extras/CustomColors';
import { Button } from '../vendor/paper';

export interface SignOutButtonProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The quiet "Sign out" text button of the screens that stop her before the dashboard. */
export function SignOutButton({ onPress, style }: SignOutButtonProps) {
  return (
    <Button
      mode="text"
      onPress={onPress}
      textColor={AppColors.text}
      accessibilityLabel="Sign out"
      style={style}
    >
      Sign out
    </Button>
  );
}
