import type { Platform } from '../platform/types.ts';

/** Asks for permission to notify and, only when authorized, fetches the device token. */
export async function fetchPushToken(platform: Platform): Promise<string | null> {
  const status = await platform.push.requestPermission();
  if (status !== 'authorized') return null;
  return platform.push.getToken();
}
