import { PlaceholderHome, joinName } from '../app/Placeholders.tsx';

/** The administrator's menu (placeholder); reads the signed-in uid's `users` document. */
export function AdminDash() {
  return (
    <PlaceholderHome
      kind="Administrator"
      collection="users"
      nameOf={(d) => joinName(d.firstName, d.lastName)}
    />
  );
}
