import { PlaceholderHome, joinName } from '../app/Placeholders.tsx';
import { Login } from '../auth/Login.tsx';

/** The administrator's menu (placeholder); reads the signed-in uid's `users` document. */
export function AdminDash() {
  return (
    <PlaceholderHome
      kind="Administrator"
      collection="users"
      nameOf={(d) => joinName(d.firstName, d.lastName)}
      signedOutScreen={<Login />}
    />
  );
}
