import { useState } from 'react';
import { Pressable } from 'react-native';

import { AppColors } from '../../Extras/CustomColors';
import { MaterialCommunityIcons } from '../../Extras/MaterialCommunityIcons';
import { WhiteTextField, type WhiteTextFieldProps } from './white_text_field';

export type PasswordFieldProps = Pick<
  WhiteTextFieldProps,
  'hint' | 'value' | 'onChangeText' | 'textContentType' | 'onSubmitEditing'
> & {
  /** Required: without it the browser is told "on" and offers no saved or new password. */
  autoComplete: 'current-password' | 'new-password';
};

/** A one-line white field whose characters start hidden, with the eye that shows them. */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <WhiteTextField
      {...props}
      maxLines={1}
      obscure={hidden}
      suffix={<PasswordEye hidden={hidden} onToggle={() => setHidden((v) => !v)} />}
    />
  );
}

/** The tappable eye of a password field: shows whether the characters are hidden and flips it. */
function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={8}
    >
      <MaterialCommunityIcons
        name={hidden ? 'eye-off-outline' : 'eye-outline'}
        size={22}
        color={AppColors.text}
      />
    </Pressable>
  );
}
