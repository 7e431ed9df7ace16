import { PlaceholderHome, joinName } from '../app/Placeholders.tsx';

/** The regional manager's menu (placeholder). */
export function UserRegional() {
  return (
    <PlaceholderHome kind="Regional manager" collection="users" nameOf={(d) => joinName(d.firstName, d.lastName)} />
  );
}
