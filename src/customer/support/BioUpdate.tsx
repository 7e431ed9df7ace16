import type { DocMap } from '../../platform/types.ts';
import { PlaceholderPage } from '../../app/Placeholders.tsx';

/** Stand-in until the checkout subsystem. */
export function BioUpdate(_props: { user: DocMap }) {
  return <PlaceholderPage title="BioUpdate" />;
}
