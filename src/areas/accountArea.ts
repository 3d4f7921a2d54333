/** Registration and the password reset request, opened from the sign-in screen. */
export { ForgotPassword } from '../Screens/Auth/forgot_password';
export { SignUpScreen } from '../Screens/Auth/sign_up_screen';
