import { PlaceholderHome } from '../app/Placeholders.tsx';
import { Login } from './Login.tsx';

/** The verification-code screen (placeholder); takes the account's role word. */
export function CodePage({ role }: { role: string }) {
  return (
    <PlaceholderHome
      kind="Verification code"
      doc={{ role }}
      nameOf={(d) => String(d.role)}
      signedOutScreen={<Login />}
    />
  );
}
