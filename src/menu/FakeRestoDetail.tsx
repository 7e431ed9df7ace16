import type { DocMap } from '../platform/types.ts';
import { useNav } from '../app/navigation.tsx';
import { Login } from '../auth/Login.tsx';
import { HomeIndex } from '../customer/HomeIndex.tsx';
import { RestoReviewList } from '../restaurant/RestoReviewList.tsx';
import { MenuPage } from './MenuPage.tsx';

/** The guest's read-only copy of a restaurant's menu: every ordering control leads to sign-in, nothing is written. */
export function FakeRestoDetail({ resto }: { resto: DocMap; restoOwner: string }) {
  const nav = useNav();
  const toLogin = () => void nav.push(<Login />);
  return (
    <MenuPage
      resto={resto}
      onBack={() => void nav.push(<HomeIndex />)}
      onReviews={() => void nav.push(<RestoReviewList restoOwner={String(resto.restoOwner ?? '')} />)}
      onCart={toLogin}
      onAdd={toLogin}
    />
  );
}
