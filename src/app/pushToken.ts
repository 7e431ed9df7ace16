import { useEffect } from 'react';
import type { Platform } from '../platform/types.ts';
import { checkId } from '../platform/wire.ts';
import { usePlatform } from './PlatformContext.tsx';
import { initPushNotifications } from './push.ts';
import { logFailure } from './reportFailure.ts';

/** Asks for permission to notify and, only when authorized, fetches the device token. */
export async function fetchPushToken(platform: Platform): Promise<string | null> {
  const status = await platform.push.requestPermission();
  if (status !== 'authorized') return null;
  return platform.push.getToken();
}

/**
 * Stores the device's push token in the signed-in account's own record when a
 * home opens, and listens for messages while the app is open, so the account can
 * be reached. Failures go to the log only.
 */
export function useStoredPushToken(collection: string | undefined, icon?: string): void {
  const platform = usePlatform();
  useEffect(() => {
    const uid = platform.auth.currentUser()?.uid;
    if (!collection || !uid) return;
    let stale = false;
    void (async () => {
      try {
        const token = await fetchPushToken(platform);
        if (token === null || stale) return;
        await platform.db.update(`${collection}/${checkId(uid)}`, { fcmToken: token });
        await initPushNotifications(platform, icon);
      } catch (e) {
        logFailure('storing the push token', e);
      }
    })();
    return () => {
      stale = true;
    };
  }, [platform, collection, icon]);
}
