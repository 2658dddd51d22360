// The pages that the log-in screen opens, in a chunk of their own: the log-in
// screen shows without them, and they load while it is idle.
export { ForgotPasswordScreen } from '../auth/forgot_password_screen';
export { SettingsScreen } from '../settings/settings_screen';
