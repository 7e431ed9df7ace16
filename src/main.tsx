import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp.tsx';
import { lazyScreen, type Destinations, type HomeKind } from './app/destinations.tsx';
import { Login } from './auth/Login.tsx';
import { settings } from './config/settings.ts';
import { createLocalPlatform } from './platform/local/localPlatform.ts';
import { createAppTheme } from './app/theme.ts';
import type { DocMap, Platform } from './platform/types.ts';

// Each party's screens load on first use, one chunk per party folder; the
// sign-in screens come with the first load.
const CodePage = lazyScreen(() => import('./auth/CodePage.tsx').then((m) => m.CodePage));
const loadCustomerHome = () => import('./customer/home/HomePage.tsx');
const HomePage = lazyScreen(() => loadCustomerHome().then((m) => m.HomePage));
const SecondUserHome = lazyScreen(() => import('./customer/home/SecondUserHome.tsx').then((m) => m.SecondUserHome));
const HomeIndex = lazyScreen(() => import('./customer/home/HomeIndex.tsx').then((m) => m.HomeIndex));
const ShoppingCart = lazyScreen(() => import('./customer/checkout/ShoppingCart.tsx').then((m) => m.ShoppingCart));
const CustomerAddress = lazyScreen(() =>
  import('./customer/checkout/CustomerAddress.tsx').then((m) => m.CustomerAddress),
);
const RestoDetail = lazyScreen(() => import('./menu/RestoDetail.tsx').then((m) => m.RestoDetail));
const FakeRestoDetail = lazyScreen(() => import('./menu/FakeRestoDetail.tsx').then((m) => m.FakeRestoDetail));
const StoreIndex = lazyScreen(() => import('./menu/StoreIndex.tsx').then((m) => m.StoreIndex));
const RestoPlatform = lazyScreen(() => import('./restaurant/orders/RestoPlatform.tsx').then((m) => m.RestoPlatform));
const RestoReviewList = lazyScreen(() =>
  import('./restaurant/orders/RestoReviewList.tsx').then((m) => m.RestoReviewList),
);
const AddMeal = lazyScreen(() => import('./restaurant/setup/AddMeal.tsx').then((m) => m.AddMeal));
const UpdateMeal = lazyScreen(() => import('./restaurant/setup/UpdateMeal.tsx').then((m) => m.UpdateMeal));
const RestoSchedule = lazyScreen(() => import('./restaurant/setup/RestoSchedule.tsx').then((m) => m.RestoSchedule));
const PrinterPage = lazyScreen(() => import('./restaurant/orders/PrinterPage.tsx').then((m) => m.PrinterPage));
const AddResto = lazyScreen(() => import('./restaurant/AddResto.tsx').then((m) => m.AddResto));
const StoreDash = lazyScreen(() => import('./store/StoreDash.tsx').then((m) => m.StoreDash));
const AddStore = lazyScreen(() => import('./store/AddStore.tsx').then((m) => m.AddStore));
const DriverPlatform = lazyScreen(() => import('./driver/DriverPlatform.tsx').then((m) => m.DriverPlatform));
const AddDriver = lazyScreen(() => import('./driver/AddDriver.tsx').then((m) => m.AddDriver));
const StaffPlatform = lazyScreen(() => import('./staff/StaffPlatform.tsx').then((m) => m.StaffPlatform));
const NotifCenter = lazyScreen(() => import('./customer/extras/NotifCenter.tsx').then((m) => m.NotifCenter));
const UserGames = lazyScreen(() => import('./customer/extras/UserGames.tsx').then((m) => m.UserGames));
const AgentPayment = lazyScreen(() => import('./staff/desk/AgentPayment.tsx').then((m) => m.AgentPayment));
const StaffJob = lazyScreen(() => import('./staff/StaffJob.tsx').then((m) => m.StaffJob));
const AddStaff = lazyScreen(() => import('./staff/AddStaff.tsx').then((m) => m.AddStaff));
const AdminDash = lazyScreen(() => import('./admin/AdminDash.tsx').then((m) => m.AdminDash));
const AdminCarts = lazyScreen(() => import('./admin/orders/AdminCarts.tsx').then((m) => m.AdminCarts));
const AdminRestoOption = lazyScreen(() =>
  import('./admin/restaurants/AdminRestoOption.tsx').then((m) => m.AdminRestoOption),
);
const AdminStaff = lazyScreen(() => import('./admin/people/AdminStaff.tsx').then((m) => m.AdminStaff));
const AdminStoreOption = lazyScreen(() =>
  import('./admin/stores/AdminStoreOption.tsx').then((m) => m.AdminStoreOption),
);
const UserRegional = lazyScreen(() => import('./admin/UserRegional.tsx').then((m) => m.UserRegional));

// The one place where an account's kind becomes its home screen. The customer
// home's reads start with its code, before it is drawn.
const homesOn = (platform: Platform): Record<HomeKind, (record: DocMap | undefined, tag: string) => ReactNode> => ({
  customer: (record) => (
    <HomePage
      user={record ?? {}}
      early={loadCustomerHome().then(
        (m) => m.askCustomerHome(platform),
        () => null,
      )}
    />
  ),
  partner: (record, tag) => <SecondUserHome user={record ?? {}} tag={tag} />,
  admin: () => <AdminDash />,
  restaurant: () => <RestoPlatform />,
  store: () => <StoreDash />,
  driver: () => <DriverPlatform />,
  staff: () => <StaffPlatform />,
});

const destinationsOn = (platform: Platform): Destinations => {
  const homes = homesOn(platform);
  return {
    signIn: () => <Login />,
    guestLanding: () => <HomeIndex />,
    homeFor: (kind, record, tag = '') => homes[kind](record, tag),
    restaurantMenu: (args) => <RestoDetail {...args} />,
    guestMenu: (args) => <FakeRestoDetail {...args} />,
    storeCatalogue: (args) => <StoreIndex {...args} />,
    shoppingCart: (args) => <ShoppingCart {...args} />,
    deliveryAddress: (args) => <CustomerAddress {...args} />,
    restaurantReviews: (args) => <RestoReviewList {...args} />,
    restaurantSchedule: (args) => <RestoSchedule {...args} />,
    adminOrders: (args) => <AdminCarts {...args} />,
    adminRestaurantPage: (args) => <AdminRestoOption {...args} />,
    mealForm: ({ resto, meal, role }) =>
      meal ? <UpdateMeal resto={resto} meal={meal} role={role} /> : <AddMeal resto={resto} role={role} />,
    regionalDash: () => <UserRegional />,
    jobs: (args) => <StaffJob {...args} />,
    noticeCentre: (args) => <NotifCenter {...args} />,
    triviaGame: (args) => <UserGames {...args} />,
    staffList: (args) => <AdminStaff {...args} />,
    staffPayments: (args) => <AgentPayment {...args} />,
    storeOffice: (args) => <AdminStoreOption {...args} />,
    signUp: (kind) => {
      switch (kind) {
        case 'restaurant':
          return <AddResto />;
        case 'store':
          return <AddStore />;
        case 'driver':
          return <AddDriver />;
        case 'staff':
          return <AddStaff />;
      }
    },
    receiptPage: (args) => <PrinterPage {...args} />,
    codeCheck: (kind) => <CodePage role={kind} />,
  };
};

// Start-up, each step before the next: the card vendor's publishable key is the
// build setting below, read by the payments service when it shows a sheet (there
// is nothing more to apply); the platform is the embedded local back end; then
// the frame, whose first screen is the sign-in screen.
function main(): void {
  if (!settings.paymentPublishableKey) throw new Error('The payment publishable key setting is empty');
  const platform = createLocalPlatform('', undefined, createAppTheme('en'));
  const inAppNotices = (listener: (text: string) => void) =>
    platform.notifications.subscribe((n) => listener(n.body ? `${n.title}: ${n.body}` : n.title));
  const destinations = destinationsOn(platform);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp platform={platform} home={destinations.signIn()} destinations={destinations} inAppNotices={inAppNotices} />
    </StrictMode>,
  );
  // Only a device nobody is signed in on shows the sign-in screen long enough to fetch ahead.
  let fetched = false;
  platform.auth.onAuthStateChanged((user) => {
    if (user || fetched) return;
    fetched = true;
    whenIdle(fetchAhead);
  });
}

// Most sign-ins are customers': the files of their home, listed by the build in
// index.html, come down while the sign-in screen waits for input. They are fetched
// and not run, so no party's code runs before the account's kind is known; the
// home's import then finds them.
function fetchAhead(): void {
  const list = document.getElementById('fetch-ahead')?.textContent;
  if (!list) return;
  for (const href of JSON.parse(list) as string[]) {
    const link = document.createElement('link');
    if (href.endsWith('.js')) {
      link.rel = 'modulepreload';
      link.as = 'script';
    } else {
      link.rel = 'preload';
      link.as = 'style';
    }
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 3000 });
  else window.setTimeout(work, 1000);
}

main();
