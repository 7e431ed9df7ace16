import { useNav } from '../app/navigation.tsx';
import { TitleBar } from '../app/TitleBar.tsx';

/** A restaurant's reviews; a stand-in until the restaurant screens are built. */
export function RestoReviewList({ restoOwner }: { restoOwner: string }) {
  const nav = useNav();
  return <TitleBar title="reviews" onBack={() => nav.pop()} data-testid="resto-review-list" data-owner={restoOwner} />;
}
