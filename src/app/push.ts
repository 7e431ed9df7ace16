import { settings } from '../config/settings.ts';
import type { LocalNotification, Platform, PushMessage, PushRequest } from '../platform/types.ts';

/** The local-notification icon of most senders; the restaurant screens use `restaurantPushIcon`. */
export const defaultPushIcon = '@drawable/launch_icon';
export const restaurantPushIcon = '@drawable/launcher_icon';

/** The send request, keys in wire order. */
export function buildPushRequest(token: string, title: string, body: string): PushRequest {
  return {
    priority: 'high',
    data: { click_action: settings.pushClickAction, status: 'done', body, title },
    notification: { title, body, android_channel_id: 'tarvic' },
    to: token,
  };
}

/** Sends one push message; the foreground set-up follows only a send that did not fail. Errors are dropped. */
export async function sendPushNotification(
  platform: Platform,
  token: string,
  title: string,
  body: string,
  icon: string = defaultPushIcon,
): Promise<void> {
  try {
    await platform.push.send(buildPushRequest(token, title, body));
  } catch {
    return;
  }
  await initPushNotifications(platform, icon).catch((e: unknown) => console.error('push set-up failed', e));
}

/** Receives a message that opened the app; nothing is done with it. */
export function handleMessage(_message: PushMessage): void {}

/** The app-wide background handler; it keeps no state and touches nothing. */
export async function handleBackgroundMessage(_message: PushMessage): Promise<void> {}

/** Java-style 32-bit string hash, so one notification part always gets one id. */
function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export function foregroundNotification(message: PushMessage, icon: string): LocalNotification | null {
  if (!message.notification) return null;
  return {
    id: hashCode(JSON.stringify(message.notification)),
    title: message.notification.title,
    body: message.notification.body,
    channelId: 'high_importance_channel',
    channelName: 'High Importance Notifications',
    channelDescription: 'This',
    icon,
    payload: JSON.stringify(message),
  };
}

interface Registration {
  icon: string;
}

// Listeners are registered once per platform (one per process in the app): a
// registration per send would show every foreground message once per earlier send.
const registrations = new WeakMap<Platform, Registration>();

export async function initPushNotifications(platform: Platform, icon: string = defaultPushIcon): Promise<void> {
  const push = platform.push;
  await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  void push
    .getInitialMessage()
    .then((m) => {
      if (m) handleMessage(m);
    })
    .catch((e: unknown) => console.error('initial push message failed', e));
  const known = registrations.get(platform);
  if (known) {
    known.icon = icon;
    return;
  }
  const registration: Registration = { icon };
  registrations.set(platform, registration);
  push.onMessageOpenedApp(handleMessage);
  push.setBackgroundHandler(handleBackgroundMessage);
  push.onForegroundMessage((message) => {
    const shown = foregroundNotification(message, registration.icon);
    if (shown) platform.notifications.show(shown).catch((e: unknown) => console.error('notification failed', e));
  });
}
