/*
 * Checks that the device token is handed out only under 'authorized', after a single permission
 * request and without a database write.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import type { PushPermission } from '../platform/types.ts';
import { fetchPushToken } from './pushToken.ts';

describe('fetchPushToken', () => {
  it.each<[PushPermission, string | null]>([
    ['authorized', 'device-1'],
    ['denied', null],
    ['provisional', null],
    ['notDetermined', null],
  ])('with permission %s gives %s and writes nothing', async (permission, expected) => {
    const p = createMemoryPlatform();
    p.push.permission = permission;
    // Every row has a token on the device, so a null result comes from the permission and not from
    // a missing token.
    p.push.token = 'device-1';
    expect(await fetchPushToken(p)).toBe(expected);
    expect(p.push.permissionRequests).toBe(1);
    expect(p.db.writes).toEqual([]);
  });

  it('gives null when the device has no token', async () => {
    const p = createMemoryPlatform();
    p.push.token = null;
    expect(await fetchPushToken(p)).toBeNull();
  });
});
