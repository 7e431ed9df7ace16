import { PlaceholderPage } from '../app/Placeholders.tsx';

/** The driver sign-up (placeholder until its own screen is built). */
export function AddDriver() {
  return <PlaceholderPage title="Driver sign-up" />;
}
