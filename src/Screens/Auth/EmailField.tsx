import { WhiteTextField, type WhiteTextFieldProps } from './white_text_field';

export type EmailFieldProps = Pick<
  WhiteTextFieldProps,
  'value' | 'onChangeText' | 'onSubmitEditing'
>;

/** The one-line "Email" field of the account screens, with the address keyboard and autofill. */
export function EmailField(props: EmailFieldProps) {
  return (
    <WhiteTextField
      {...props}
      hint="Email"
      maxLines={1}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
