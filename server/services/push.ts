// Push delivery of the local back end: signed-in senders post requests in the push
// format to /fcm/send; every device whose secret hashes to the token `to` gets the
// message on its open /push/stream (server-sent events). Streams are for signed-in
// callers only, a few per device and a capped number per client address.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { PlatformError, type PushMessage, type PushRequest } from '../../src/platform/types.ts';
import { PUSH_SEND, PUSH_STREAM } from '../../src/platform/local/api.ts';
import { pushTokenOf } from '../../src/platform/wire.ts';
import { bodyObject, requireUser } from '../http/requests.ts';
import { addressKey } from './ratelimit.ts';
import type { ServerSettings } from '../settings.ts';

const MAX_TEXT = 4000;

function plainObject(v: unknown, name: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new PlatformError('invalid-argument', `"${name}" must be an object`);
  return v as Record<string, unknown>;
}

function text(v: unknown, name: string): string {
  if (typeof v !== 'string') throw new PlatformError('invalid-argument', `"${name}" must be a text`);
  if (v.length > MAX_TEXT) throw new PlatformError('invalid-argument', `"${name}" is too long`);
  return v;
}

/** Checks a body against the push request format. */
export function parsePushRequest(body: unknown): PushRequest {
  const b = plainObject(body, 'body');
  for (const k of Object.keys(b)) {
    if (!['priority', 'data', 'notification', 'to'].includes(k))
      throw new PlatformError('invalid-argument', `Unknown key "${k}"`);
  }
  if (b.priority !== 'high') throw new PlatformError('invalid-argument', '"priority" must be "high"');
  const data = plainObject(b.data, 'data');
  const notification = plainObject(b.notification, 'notification');
  if (data.status !== 'done') throw new PlatformError('invalid-argument', '"data.status" must be "done"');
  return {
    priority: 'high',
    data: {
      click_action: text(data.click_action, 'data.click_action'),
      status: 'done',
      body: text(data.body, 'data.body'),
      title: text(data.title, 'data.title'),
    },
    notification: {
      title: text(notification.title, 'notification.title'),
      body: text(notification.body, 'notification.body'),
      android_channel_id: text(notification.android_channel_id, 'notification.android_channel_id'),
    },
    // An empty or stale token is accepted and reaches nobody.
    to: text(b.to, 'to'),
  };
}

export function isDeviceToken(token: unknown): token is string {
  return typeof token === 'string' && token.length >= 20 && token.length <= 200 && /^\P{Cc}+$/u.test(token);
}

/** The open streams of each device token. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly byAddress = new Map<string, number>();
  private readonly addressOf = new WeakMap<ServerResponse, string>();

  /** Open streams from the client address. */
  openFrom(address: string): number {
    return this.byAddress.get(address) ?? 0;
  }

  /** Adds a stream; past `perDevice` streams of the token, its oldest one ends. */
  open(token: string, res: ServerResponse, address = '', perDevice = Infinity): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    this.addressOf.set(res, address);
    this.byAddress.set(address, this.openFrom(address) + 1);
    for (const old of set) {
      if (set.size <= perDevice) break;
      this.close(token, old);
      old.end();
    }
  }

  close(token: string, res: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set?.delete(res)) return;
    if (set.size === 0) this.streams.delete(token);
    const address = this.addressOf.get(res) ?? '';
    const left = this.openFrom(address) - 1;
    if (left > 0) this.byAddress.set(address, left);
    else this.byAddress.delete(address);
  }

  /** Sends the message to every stream of the token; returns how many got it. */
  deliver(token: string, message: PushMessage): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  count(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  endAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.byAddress.clear();
  }
}

/** A message the back end composes itself, as the relay would deliver it. */
export function messageOf(request: PushRequest): PushMessage {
  return {
    notification: { title: request.notification.title, body: request.notification.body },
    data: { ...request.data },
  };
}

async function forward(settings: ServerSettings, request: PushRequest): Promise<void> {
  if (!settings.pushServerKey || !settings.pushForwardUrl) return;
  await fetch(settings.pushForwardUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `key=${settings.pushServerKey}` },
    body: JSON.stringify(request),
    signal: AbortSignal.timeout(10_000),
  });
}

/** A push message the back end composes itself: delivered and forwarded like a relayed one. */
export function sendFromBackEnd(
  hub: PushHub,
  settings: ServerSettings,
  token: string,
  title: string,
  body: string,
): void {
  const request: PushRequest = {
    priority: 'high',
    data: { click_action: 'FLUTTER_NOTIFICATION_CLICK', status: 'done', body, title },
    notification: { title, body, android_channel_id: 'tarvic' },
    to: token,
  };
  hub.deliver(token, messageOf(request));
  forward(settings, request).catch((e: unknown) => console.warn('push forward failed', String(e)));
}

/** Told to an app that posts a push request: every push is composed and sent by the back end. */
export const PUSH_BY_BACK_END = 'Push messages are sent by the back end only';

export function registerPushRoutes(app: FastifyInstance, hub: PushHub, settings: ServerSettings): void {
  // Any text to any device was the relay's risk; the back end's steps send through sendFromBackEnd.
  app.post(PUSH_SEND, async (request) => {
    requireUser(request);
    throw new PlatformError('permission-denied', PUSH_BY_BACK_END);
  });

  app.post(PUSH_STREAM, async (request, reply) => {
    requireUser(request);
    const secret = bodyObject(request).secret;
    if (!isDeviceToken(secret))
      throw new PlatformError('invalid-argument', 'A device secret is a text of 20 to 200 characters');
    // Tokens are readable by others; only the secret behind one opens its stream.
    const token = await pushTokenOf(secret);
    // Checked and opened with no wait between, so a burst cannot pass the cap.
    const address = addressKey(request.ip);
    if (hub.openFrom(address) >= settings.pushStreamsPerAddress)
      throw new PlatformError('too-many-requests', 'Too many open push streams from this address');
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': open\n\n');
    hub.open(token, res, address, settings.pushStreamsPerDevice);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), settings.pushKeepAliveMs);
    const cleanUp = () => {
      clearInterval(keepAlive);
      hub.close(token, res);
    };
    res.on('close', cleanUp);
    res.on('error', cleanUp);
  });

  app.addHook('preClose', (done) => {
    hub.endAll();
    done();
  });
}
