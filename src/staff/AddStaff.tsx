import { PlaceholderPage } from '../app/Placeholders.tsx';

/** The staff sign-up (placeholder until its own screen is built). */
export function AddStaff() {
  return <PlaceholderPage title="Staff sign-up" />;
}
