/*
 * Runs the push code against an in-memory platform and reads back what it recorded: requests sent,
 * presentation options, listeners and notifications shown. The request test compares exact JSON;
 * the sending tests cover a failed send and the foreground set-up after successful ones. Each
 * sending test makes its own platform, and registrations are kept per platform object, so no
 * listener carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { settings } from '../config/settings.ts';
import { buildPushRequest, restaurantPushIcon, sendPushNotification } from './push.ts';

/**
 * Waits for a timer turn, so promise callbacks already queued by a delivery run before the
 * assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('buildPushRequest', () => {
  it('keeps the wire key order and carries the title in both parts', () => {
    const json = JSON.stringify(buildPushRequest('tok', 'New Dulvo Order', 'check your dashboard'));
    // Compared as strings because `toEqual` on objects ignores key order.
    expect(json).toBe(
      JSON.stringify({
        priority: 'high',
        data: {
          click_action: settings.pushClickAction,
          status: 'done',
          body: 'check your dashboard',
          title: 'New Dulvo Order',
        },
        notification: { title: 'New Dulvo Order', body: 'check your dashboard', android_channel_id: 'tarvic' },
        to: 'tok',
      }),
    );
    const parsed = JSON.parse(json) as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual(['priority', 'data', 'notification', 'to']);
  });
});

describe('sendPushNotification', () => {
  it('a failed send is dropped and sets nothing up', async () => {
    const p = createMemoryPlatform();
    p.push.sendFailure = 'network';
    await expect(sendPushNotification(p, 'tok', 'T', 'B')).resolves.toBeUndefined();
    expect(p.push.sent).toEqual([]);
    expect(p.push.presentationOptions).toEqual([]);
    expect(p.push.foregroundListenerCount).toBe(0);
  });

  it('after sends, a foreground message shows one notification; one without a notification part is ignored', async () => {
    const p = createMemoryPlatform();
    await sendPushNotification(p, 'a', 'T', 'B');
    // The second send finds the platform already registered and only swaps the stored icon, so the
    // listener count stays 1 and the later notification carries this icon.
    await sendPushNotification(p, 'b', 'order ready', 'x', restaurantPushIcon);
    expect(p.push.sent.map((r) => r.to)).toEqual(['a', 'b']);
    expect(p.push.presentationOptions[0]).toEqual({ alert: true, badge: true, sound: true });
    expect(p.push.foregroundListenerCount).toBe(1);
    expect(p.push.backgroundHandler).not.toBeNull();

    const message = { notification: { title: 'Hi', body: 'there' }, data: { k: 'v' } };
    p.push.deliverForeground(message);
    p.push.deliverForeground({ notification: null, data: {} });
    await flush();
    expect(p.notifications.shown).toHaveLength(1);
    expect(p.notifications.shown[0]).toMatchObject({
      title: 'Hi',
      body: 'there',
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      channelDescription: 'This',
      icon: restaurantPushIcon,
      payload: JSON.stringify(message),
    });
    // The id is a hash of the notification part alone, so the same part gives the same id again.
    p.push.deliverForeground(message);
    await flush();
    expect(p.notifications.shown[1].id).toBe(p.notifications.shown[0].id);
  });
});
