/*
 * Sends one push through sendFromBackEnd with the global fetch stubbed, then checks the outgoing
 * request's address, headers and body. The hook puts the real fetch back after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushHub, sendFromBackEnd } from './push.ts';
import { defaultSettings } from '../settings.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a push forwarded to the real service', () => {
  it('posts the compact request as UTF-8 JSON with the server key', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetchMock);
    // Both push values are undefined in the defaults, and forwarding needs the address and the key
    // together, so the test sets both.
    const settings = {
      ...defaultSettings(),
      pushServerKey: 'server-key-1',
      pushForwardUrl: 'https://push.example.test/fcm/send',
    };
    sendFromBackEnd(new PushHub(), settings, 'device-token-01234567', 'New Dulvo Order', 'check your dashboard');
    // The send is not awaited here, so this polls until the stub has been called.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://push.example.test/fcm/send');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'key=server-key-1',
    });
    // Compared as a string, so key order and the absence of spaces count too.
    expect(init.body).toBe(
      '{"priority":"high","data":{"click_action":"FLUTTER_NOTIFICATION_CLICK","status":"done","body":"check your dashboard","title":"New Dulvo Order"},"notification":{"title":"New Dulvo Order","body":"check your dashboard","android_channel_id":"tarvic"},"to":"device-token-01234567"}',
    );
  });
});
