import { PlaceholderHome, joinName } from '../app/Placeholders.tsx';

/** The store dashboard (placeholder); reads the signed-in uid's `stores` document. */
export function StoreDash() {
  return (
    <PlaceholderHome kind="Store" collection="stores" nameOf={(d) => joinName(d.s_name)} />
  );
}
