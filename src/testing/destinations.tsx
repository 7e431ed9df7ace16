/*
 * Replaces the pages a screen can lead to with one small marker element, so a test can check where
 * it went and with which values. Each entry takes the arguments of the real destination, picks out
 * the few that identify it and hands them to the marker, which prints them after the destination's
 * name. Nothing is loaded on the way, so a test needs no data for the page it arrives at.
 */
import type { Destinations } from '../app/destinations.tsx';
import type { DocMap } from '../platform/types.ts';

/** What a test sees where a destination opens: its name, then what it was given. */
export function Opened({ name, detail = [] }: { name: string; detail?: unknown[] }) {
  // Only non-empty strings are printed; undefined, numbers and objects vanish without leaving a
  // gap. The name 'jobs' with ['admin', undefined] reads "jobs admin", so the text does not show
  // which value was left out.
  const shown = detail.filter((d) => typeof d === 'string' && d !== '');
  return (
    <div data-testid="opened" data-destination={name}>
      {[name, ...shown].join(' ')}
    </div>
  );
}

/**
 * Accepts undefined as well, since a destination may be opened without a record; the marker then
 * prints no name.
 */
const firstName = (d: DocMap | undefined) => d?.firstName;
/**
 * Takes the first name that is neither null nor undefined, with the id as the last resort. An
 * empty `restoName` still wins over `s_name`, and the marker then leaves it out.
 */
const businessName = (d: DocMap) => d.restoName ?? d.s_name ?? d.id;

/** Stand-ins for every destination, so a screen test follows where a screen goes and not what loads there. */
export function testDestinations(overrides: Partial<Destinations> = {}): Destinations {
  // The overrides are spread last, so a test can swap in a real page or its own marker for one
  // destination and keep the others.
  return {
    signIn: () => <Opened name="signIn" />,
    guestLanding: () => <Opened name="guestLanding" />,
    // The record and tag are printed for customers and partners only; other kinds show just "home"
    // and the kind.
    homeFor: (kind, record, tag) => (
      <Opened
        name={`home ${kind}`}
        detail={kind === 'customer' || kind === 'partner' ? [firstName(record), tag] : []}
      />
    ),
    restaurantMenu: ({ resto, cartId }) => <Opened name="restaurantMenu" detail={[businessName(resto), cartId]} />,
    guestMenu: ({ resto }) => <Opened name="guestMenu" detail={[businessName(resto)]} />,
    storeCatalogue: ({ store, customerId }) => (
      <Opened name="storeCatalogue" detail={[businessName(store), customerId]} />
    ),
    // The cart is passed on as it comes, so it shows only when it is a string.
    shoppingCart: ({ cart }) => <Opened name="shoppingCart" detail={[cart]} />,
    deliveryAddress: ({ cartId, kind }) => <Opened name="deliveryAddress" detail={[cartId, kind]} />,
    restaurantReviews: ({ restoOwner }) => <Opened name="restaurantReviews" detail={[restoOwner]} />,
    adminOrders: ({ role }) => <Opened name="adminOrders" detail={[role]} />,
    adminRestaurantPage: ({ resto, role }) => (
      <Opened name="adminRestaurantPage" detail={[businessName(resto), role]} />
    ),
    // Without a meal the empty text is filtered out by the marker, leaving the business name and
    // the role.
    mealForm: ({ resto, meal, role }) => (
      <Opened name="mealForm" detail={[businessName(resto), meal ? String(meal.mealName) : '', role]} />
    ),
    restaurantSchedule: ({ resto, role }) => <Opened name="restaurantSchedule" detail={[businessName(resto), role]} />,
    regionalDash: () => <Opened name="regionalDash" />,
    jobs: ({ role }) => <Opened name="jobs" detail={[role]} />,
    noticeCentre: ({ role }) => <Opened name="noticeCentre" detail={[role]} />,
    // The role comes before the first name here, and a test that compares the full text must
    // follow that order.
    triviaGame: ({ user, role }) => <Opened name="triviaGame" detail={[role, firstName(user)]} />,
    staffList: ({ role }) => <Opened name="staffList" detail={[role]} />,
    staffPayments: ({ role }) => <Opened name="staffPayments" detail={[role]} />,
    storeOffice: ({ store, role }) => <Opened name="storeOffice" detail={[businessName(store), role]} />,
    // The kind becomes part of the name, so it also ends up in `data-destination`, where a test
    // can tell one sign-up from another.
    signUp: (kind) => <Opened name={`signUp ${kind}`} />,
    receiptPage: ({ orderRef, source }) => <Opened name="receiptPage" detail={[orderRef, source]} />,
    codeCheck: (kind) => <Opened name={`codeCheck ${kind}`} />,
    ...overrides,
  };
}
