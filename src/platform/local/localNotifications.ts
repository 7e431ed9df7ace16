// Local notifications in the browser: a system notification when the page may
// show one, else an in-app event that the app frame shows (as a snack bar).
import type { LocalNotification, LocalNotifications } from '../types.ts';

export type InAppNotificationListener = (notification: LocalNotification) => void;

export class BrowserNotifications implements LocalNotifications {
  private readonly listeners = new Set<InAppNotificationListener>();

  /** Hears the notifications the browser could not show; returns the unsubscribe. */
  subscribe(listener: InAppNotificationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async show(notification: LocalNotification): Promise<void> {
    const N = globalThis.Notification;
    if (N && N.permission === 'granted') {
      try {
        // The same tag replaces an earlier notification with the same id.
        new N(notification.title, {
          body: notification.body,
          tag: String(notification.id),
          data: notification.payload,
        });
        return;
      } catch {
        // Mobile browsers allow notifications only from a service worker: show it in the app.
      }
    }
    for (const l of [...this.listeners]) {
      try {
        l({ ...notification });
      } catch (e) {
        console.error(e);
      }
    }
  }
}
