// Build settings of the app, from VITE_* variables with working local defaults.
// No secret lives here: the push server key, the card vendor's secret key and the
// e-mail service's private key are settings of the back end only.

// Each variable is read by its literal name, so the build puts in only these
// (never the whole environment); outside a build (the back end) there is none.
function setting(read: () => string | undefined, fallback: string): string {
  let v: string | undefined;
  try {
    v = read();
  } catch {
    v = undefined;
  }
  return v === undefined || v === '' ? fallback : v;
}

/** The web site's address until one is set: no page of it exists. */
export const PLACEHOLDER_WEBSITE = 'https://dulvo.example';

export const settings = {
  appName: 'DULVO',
  packageName: setting(() => import.meta.env.VITE_PACKAGE_NAME, 'com.dulvo.app'),
  appVersion: setting(() => import.meta.env.VITE_APP_VERSION, '1.0.0'),
  buildNumber: setting(() => import.meta.env.VITE_BUILD_NUMBER, '1'),
  /** The app-store details page; the package id goes into its `id` query key. */
  storePageUrl: setting(() => import.meta.env.VITE_STORE_PAGE_URL, 'https://play.google.com/store/apps/details'),
  /** The card vendor's publishable key (public by design; a test key by default). */
  paymentPublishableKey: setting(() => import.meta.env.VITE_PAYMENT_PUBLISHABLE_KEY, 'pk_test_local'),
  merchantName: setting(() => import.meta.env.VITE_MERCHANT_NAME, 'DULVO'),
  /** Where push requests and e-mail requests go; '' means the serving back end. */
  pushEndpoint: setting(() => import.meta.env.VITE_PUSH_ENDPOINT, ''),
  emailHost: setting(() => import.meta.env.VITE_EMAIL_HOST, ''),
  emailOrigin: setting(() => import.meta.env.VITE_EMAIL_ORIGIN, 'http://localhost'),
  /** The push client's click action, fixed for every sender. */
  pushClickAction: setting(() => import.meta.env.VITE_PUSH_CLICK_ACTION, 'FLUTTER_NOTIFICATION_CLICK'),
  /** Primary e-mail account (every sender but the store sign-up) and the second one. */
  emailPrimary: {
    serviceId: setting(() => import.meta.env.VITE_EMAIL_SERVICE_ID, 'service_local'),
    templateId: setting(() => import.meta.env.VITE_EMAIL_TEMPLATE_ID, 'template_local'),
    publicKey: setting(() => import.meta.env.VITE_EMAIL_PUBLIC_KEY, 'local_public_key1'),
  },
  emailSecond: {
    serviceId: setting(() => import.meta.env.VITE_EMAIL2_SERVICE_ID, 'service_local2'),
    templateId: setting(() => import.meta.env.VITE_EMAIL2_TEMPLATE_ID, 'template_local2'),
    publicKey: setting(() => import.meta.env.VITE_EMAIL2_PUBLIC_KEY, 'local_public_key2'),
  },
  /** The signer's name in the e-mail signature. */
  emailSigner: setting(() => import.meta.env.VITE_EMAIL_SIGNER, 'The DULVO team'),
  /** The marketplace web site; a staff order is paid on its "/order/<cart id>" page. */
  website: setting(() => import.meta.env.VITE_WEBSITE_URL, PLACEHOLDER_WEBSITE),
  facebookUrl: setting(() => import.meta.env.VITE_FACEBOOK_URL, 'https://www.facebook.com/dulvo'),
  instagramUrl: setting(() => import.meta.env.VITE_INSTAGRAM_URL, 'https://www.instagram.com/dulvo'),
  youtubeUrl: setting(() => import.meta.env.VITE_YOUTUBE_URL, 'https://www.youtube.com/@dulvo'),
  supportPhone: setting(() => import.meta.env.VITE_SUPPORT_PHONE, '+15555550100'),
  supportWhatsApp: setting(() => import.meta.env.VITE_SUPPORT_WHATSAPP, '15555550100'),
  /** The WhatsApp click-to-chat address; a number and the message follow it. */
  whatsAppChatUrl: setting(() => import.meta.env.VITE_WHATSAPP_CHAT_URL, 'https://wa.me'),
  supportEmail: setting(() => import.meta.env.VITE_SUPPORT_EMAIL, 'support@dulvo.example'),
  /** Download address of the default profile picture of new customers and drivers. */
  defaultPictureUrl: setting(() => import.meta.env.VITE_DEFAULT_PICTURE_URL, '/assets/images/avatar.png'),
  /** The IP-geolocation service (its "/json" path is read); '' means the serving back end. */
  ipLookupUrl: setting(() => import.meta.env.VITE_IP_LOOKUP_URL, ''),
  /** The map tile address, with {z}/{x}/{y}. */
  mapTileUrl: setting(() => import.meta.env.VITE_MAP_TILE_URL, ''),
  /** The maps address that driving directions open (an https: address). */
  mapsDirectionsUrl: setting(() => import.meta.env.VITE_MAPS_DIRECTIONS_URL, 'https://www.google.com/maps/dir/'),
} as const;

export type Settings = typeof settings;
