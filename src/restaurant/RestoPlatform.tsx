import { PlaceholderHome, joinName } from '../app/Placeholders.tsx';

/** The restaurant dashboard (placeholder); reads the signed-in uid's `restaurants` document. */
export function RestoPlatform() {
  return (
    <PlaceholderHome
      kind="Restaurant"
      collection="restaurants"
      nameOf={(d) => joinName(d.restoName)}
    />
  );
}
