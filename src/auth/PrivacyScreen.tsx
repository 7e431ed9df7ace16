import { PlaceholderPage } from '../app/Placeholders.tsx';

/** The privacy text (placeholder). */
export function PrivacyScreen() {
  return <PlaceholderPage title="Privacy" />;
}
