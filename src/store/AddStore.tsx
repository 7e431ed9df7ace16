import { PlaceholderPage } from '../app/Placeholders.tsx';

/** The grocery sign-up (placeholder until its own screen is built). */
export function AddStore() {
  return <PlaceholderPage title="Grocery sign-up" />;
}
