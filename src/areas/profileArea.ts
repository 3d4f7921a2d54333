/** The profile with its data tools, and the password change opened from it. */
export { ChangePassword } from '../Screens/Auth/change_password';
export { ProfileScreen } from '../Screens/Dashboard/ProfileScreen';
