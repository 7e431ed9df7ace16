import { Component, createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../platform/types.ts';
import { useTr } from './localeContext.tsx';

// Screens that a party opens outside its own folder, by name. The table is put
// together by the composition root, so no party folder imports another's screens.

/** The kinds of home an account opens on; a partner home is a customer home for a driver or store owner who shops. */
export type HomeKind = 'customer' | 'partner' | 'admin' | 'restaurant' | 'store' | 'driver' | 'staff';

export interface Destinations {
  signIn(): ReactNode;
  guestLanding(): ReactNode;
  /** The home of an account; the customer and partner homes show `record`, the partner home carries `tag`. */
  homeFor(kind: HomeKind, record?: DocMap, tag?: string): ReactNode;
  restaurantMenu(args: { resto: DocMap; cartId: string; user: DocMap }): ReactNode;
  guestMenu(args: { resto: DocMap; restoOwner: string }): ReactNode;
  /** A store's catalogue; `customerId` names the `users` record the account shops with, whose cart it fills. */
  storeCatalogue(args: { store: DocMap; customerId: string }): ReactNode;
  shoppingCart(args: { cart: string; resto: DocMap; user: DocMap }): ReactNode;
  deliveryAddress(args: {
    bizAddress: string;
    cartId: string;
    biz: DocMap;
    user: DocMap;
    kind: 'grocery' | 'resto';
  }): ReactNode;
  restaurantReviews(args: { restoOwner: string }): ReactNode;
  /** The administration's order list and restaurant page, which the staff home and its restaurant list open too. */
  adminOrders(args: { role: string }): ReactNode;
  adminRestaurantPage(args: { resto: DocMap; role: string }): ReactNode;
  /** The meal form of a restaurant: a new meal, or the given one to edit; `role` names the opener. */
  mealForm(args: { resto: DocMap; meal?: DocMap; role: string }): ReactNode;
  /** A restaurant's weekly opening hours; `role` names the opener. */
  restaurantSchedule(args: { resto: DocMap; role: string }): ReactNode;
  regionalDash(): ReactNode;
  jobs(args: { role: string }): ReactNode;
  /** The notice centre for a role word ("user", "staff", ...). */
  noticeCentre(args: { role: string }): ReactNode;
  /** The food-trivia game of a person's record, for a role word. */
  triviaGame(args: { user: DocMap; role: string }): ReactNode;
  /** The staff list with its permissions; "supervisor" from the staff home. */
  staffList(args: { role: string }): ReactNode;
  /** The payments recorded to a staff member, for a role word ("admin" from the staff list). */
  staffPayments(args: { role: string; staff: DocMap }): ReactNode;
  /** A store's page in the back office; "staff" from the staff's store list. */
  storeOffice(args: { store: DocMap; role: string }): ReactNode;
  signUp(kind: 'restaurant' | 'store' | 'driver' | 'staff'): ReactNode;
  /** The receipt page of one order, with its print; `source` "resto" for the restaurant, else the customer. */
  receiptPage(args: { orderRef: string; order: DocMap; lines: DocMap[]; source: string }): ReactNode;
  /** The verification-code screen of a new account of the kind. */
  codeCheck(kind: 'restaurant' | 'store' | 'driver'): ReactNode;
}

const DestinationsContext = createContext<Destinations | null>(null);

export function DestinationsProvider({ value, children }: { value: Destinations; children: ReactNode }) {
  return <DestinationsContext.Provider value={value}>{children}</DestinationsContext.Provider>;
}

export function useDestinations(): Destinations {
  const destinations = useContext(DestinationsContext);
  if (!destinations) throw new Error('useDestinations() needs a DestinationsProvider above it');
  return destinations;
}

/** The customer home for a role word: "user" the customer's own, any other a partner home tagged with it. */
export function customerHomeOf(destinations: Destinations, user: DocMap, role: string): ReactNode {
  return role === 'user' ? destinations.homeFor('customer', user) : destinations.homeFor('partner', user, role);
}

/** The home a shopper goes back to after paying: a partner's record ("driver" or "vendor") its shopping home, tagged with that word. */
export function shopperHomeOf(destinations: Destinations, user: DocMap): ReactNode {
  const role = user.user_role;
  return customerHomeOf(destinations, user, role === 'driver' || role === 'vendor' ? role : 'user');
}

export function PageProgress({ compact = false }: { compact?: boolean }) {
  return (
    <Box aria-busy="true" sx={{ minHeight: compact ? 0 : '100vh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

function ChunkFailure({ onRetry, compact }: { onRetry: () => void; compact: boolean }) {
  const t = useTr();
  return (
    <Box
      role="alert"
      sx={{ minHeight: compact ? 0 : '100vh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
    >
      <Box>
        <Typography sx={{ mb: 2 }}>
          {t("Cette page n'a pas pu être chargée.", 'This page could not be loaded.', 'Nou pa t ka chaje paj sa a.')}
        </Typography>
        <Button variant="contained" onClick={onRetry}>
          {t('Réessayer', 'Retry', 'Eseye ankò')}
        </Button>
      </Box>
    </Box>
  );
}

class ChunkBoundary extends Component<
  { onRetry: () => void; compact: boolean; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('loading a screen failed', error);
  }

  render() {
    return this.state.failed ? (
      <ChunkFailure onRetry={this.props.onRetry} compact={this.props.compact} />
    ) : (
      this.props.children
    );
  }
}

/**
 * A screen whose code loads on first use: progress while its chunk loads, a
 * failure with a retry (which loads it again) if the chunk cannot be fetched.
 * `compact` for a part of a page (a dialog's content), not a whole page.
 *
 * Loading is plain state, not Suspense: React holds back a suspended screen's
 * reveal for 300 ms after a fallback shows, a wait after every sign-in. Once the
 * code is in, the screen draws in the same frame as its opener.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { compact = false }: { compact?: boolean } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [state, setState] = useState<{ screen: ComponentType<P> | null; failed: boolean }>(() => ({
      screen: loaded,
      failed: false,
    }));
    const ready = state.screen !== null;
    useEffect(() => {
      if (ready) return;
      let live = true;
      loadOnce().then(
        (screen) => {
          if (live) setState({ screen, failed: false });
        },
        (error: unknown) => {
          if (!live) return;
          console.error('loading a screen failed', error);
          setState({ screen: null, failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [ready, attempt]);
    const retry = () => {
      setState((s) => ({ screen: s.screen, failed: false }));
      setAttempt((n) => n + 1);
    };
    if (state.failed) return <ChunkFailure onRetry={retry} compact={compact} />;
    const Loaded = state.screen;
    return (
      <ChunkBoundary key={attempt} onRetry={retry} compact={compact}>
        {Loaded ? <Loaded {...props} /> : <PageProgress compact={compact} />}
      </ChunkBoundary>
    );
  }
  return LazyScreen;
}
