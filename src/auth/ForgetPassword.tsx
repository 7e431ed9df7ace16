import { PlaceholderPage } from '../app/Placeholders.tsx';

/** The password-reset screen (placeholder). */
export function ForgetPassword() {
  return <PlaceholderPage title="Reset password" />;
}
