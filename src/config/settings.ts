// Build settings of the app, from VITE_* variables with working local defaults.
// No secret lives here: the push server key, the card vendor's secret key and the
// e-mail service's private key are settings of the back end only.

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return v === undefined || v === '' ? fallback : v;
}

export const settings = {
  appName: 'DULVO',
  packageName: setting('PACKAGE_NAME', 'com.dulvo.app'),
  appVersion: setting('APP_VERSION', '1.0.0'),
  buildNumber: setting('BUILD_NUMBER', '1'),
  /** The app-store details page; the package id goes into its `id` query key. */
  storePageUrl: setting('STORE_PAGE_URL', 'https://play.google.com/store/apps/details'),
  /** The card vendor's publishable key (public by design; a test key by default). */
  paymentPublishableKey: setting('PAYMENT_PUBLISHABLE_KEY', 'pk_test_local'),
  merchantName: setting('MERCHANT_NAME', 'DULVO'),
  /** Where push requests and e-mail requests go; '' means the serving back end. */
  pushEndpoint: setting('PUSH_ENDPOINT', ''),
  emailHost: setting('EMAIL_HOST', ''),
  emailOrigin: setting('EMAIL_ORIGIN', 'http://localhost'),
  /** The push client's click action, fixed for every sender. */
  pushClickAction: setting('PUSH_CLICK_ACTION', 'FLUTTER_NOTIFICATION_CLICK'),
  /** Primary e-mail account (every sender but the store sign-up) and the second one. */
  emailPrimary: {
    serviceId: setting('EMAIL_SERVICE_ID', 'service_local'),
    templateId: setting('EMAIL_TEMPLATE_ID', 'template_local'),
    publicKey: setting('EMAIL_PUBLIC_KEY', 'local_public_key1'),
  },
  emailSecond: {
    serviceId: setting('EMAIL2_SERVICE_ID', 'service_local2'),
    templateId: setting('EMAIL2_TEMPLATE_ID', 'template_local2'),
    publicKey: setting('EMAIL2_PUBLIC_KEY', 'local_public_key2'),
  },
  /** The signer's name in the e-mail signature. */
  emailSigner: setting('EMAIL_SIGNER', 'The DULVO team'),
  website: setting('WEBSITE_URL', 'https://dulvo.example'),
  orderLinkUrl: setting('ORDER_LINK_URL', 'https://dulvo.example/order'),
  facebookUrl: setting('FACEBOOK_URL', 'https://www.facebook.com/dulvo'),
  instagramUrl: setting('INSTAGRAM_URL', 'https://www.instagram.com/dulvo'),
  youtubeUrl: setting('YOUTUBE_URL', 'https://www.youtube.com/@dulvo'),
  supportPhone: setting('SUPPORT_PHONE', '+15555550100'),
  supportWhatsApp: setting('SUPPORT_WHATSAPP', '15555550100'),
  supportEmail: setting('SUPPORT_EMAIL', 'support@dulvo.example'),
  /** Download address of the default profile picture of new customers and drivers. */
  defaultPictureUrl: setting('DEFAULT_PICTURE_URL', '/assets/images/avatar.png'),
  /** The IP-geolocation service (its "/json" path is read); '' means the serving back end. */
  ipLookupUrl: setting('IP_LOOKUP_URL', ''),
  /** The map tile address, with {z}/{x}/{y}. */
  mapTileUrl: setting('MAP_TILE_URL', ''),
} as const;

export type Settings = typeof settings;
