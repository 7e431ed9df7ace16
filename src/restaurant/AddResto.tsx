import { PlaceholderPage } from '../app/Placeholders.tsx';

/** The restaurant sign-up (placeholder until its own screen is built). */
export function AddResto() {
  return <PlaceholderPage title="Restaurant sign-up" />;
}
