import { PlaceholderHome, joinName } from '../app/Placeholders.tsx';

/** The driver dashboard (placeholder); reads the signed-in uid's `drivers` document. */
export function DriverPlatform() {
  return (
    <PlaceholderHome
      kind="Driver"
      collection="drivers"
      nameOf={(d) => joinName(d.firstName, d.lastName)}
    />
  );
}
