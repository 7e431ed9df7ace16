// Push messaging through the embedded back end: the device keeps a random secret in
// the browser's storage, its public token is the secret's hash, and the back end
// delivers the messages for that token over a server-sent event stream that only
// the secret opens, while the page is open.
import { settings } from '../../config/settings.ts';
import { PlatformError, type Push, type PushMessage, type PushPermission, type PushRequest } from '../types.ts';
import { PUSH_SEND, PUSH_STREAM } from './api.ts';
import { postIgnoringReply, type KeyValueStore, type LocalClient } from './localClient.ts';
import { randomToken } from './localRandom.ts';
import { pushTokenOf } from '../wire.ts';

/** The device's own secret; its hash is the public token stored in account records. */
export const PUSH_SECRET_KEY = 'dulvo.pushSecret';
const MIN_RETRY_MS = 1000;
const MAX_RETRY_MS = 30000;

function asStrings(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  }
  return out;
}

/** Reads one pushed event into a PushMessage; anything malformed is dropped. */
export function parsePushMessage(text: string): PushMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as { notification?: unknown; data?: unknown };
  const n = r.notification as { title?: unknown; body?: unknown } | null | undefined;
  const notification =
    n && typeof n === 'object'
      ? { title: typeof n.title === 'string' ? n.title : '', body: typeof n.body === 'string' ? n.body : '' }
      : null;
  return { notification, data: asStrings(r.data) };
}

export class LocalPush implements Push {
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private streaming = false;
  private closed = false;
  private abort: AbortController | null = null;
  private retryMs = MIN_RETRY_MS;

  constructor(
    private readonly client: LocalClient,
    private readonly store: KeyValueStore,
  ) {}

  async requestPermission(): Promise<PushPermission> {
    // Messages reach the page over the back end's stream whatever the browser's
    // notification permission says, and are shown in the app when the browser may
    // not show them; so the app counts as allowed to receive pushes. The browser
    // is still asked (without waiting: an unanswered prompt would stall the
    // caller) so that system notifications can be used when granted.
    const N = globalThis.Notification;
    if (N && N.permission === 'default') {
      try {
        void Promise.resolve(N.requestPermission()).catch(() => undefined);
      } catch {
        // Some browsers throw outside a user gesture or a secure page.
      }
    }
    return 'authorized';
  }

  async getToken(): Promise<string | null> {
    const token = await pushTokenOf(this.secret());
    this.startStream();
    return token;
  }

  async send(request: PushRequest): Promise<void> {
    // The session goes only to the serving back end, never to another host.
    const own = settings.pushEndpoint === '';
    await postIgnoringReply(
      own ? this.client.baseUrl + PUSH_SEND : settings.pushEndpoint + PUSH_SEND,
      request,
      own ? this.client.session : null,
    );
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // The page shows foreground messages itself; there is nothing to configure.
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // A page is never started by tapping a message.
    return null;
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    this.startStream();
    return () => this.foreground.delete(listener);
  }

  setBackgroundHandler(): void {
    // An open page receives every message in the foreground.
  }

  /** Stops the stream for good (tests, page teardown). */
  close(): void {
    this.closed = true;
    this.abort?.abort();
  }

  private secret(): string {
    let secret = this.store.getItem(PUSH_SECRET_KEY);
    if (!secret) {
      secret = randomToken(32);
      this.store.setItem(PUSH_SECRET_KEY, secret);
    }
    return secret;
  }

  private startStream(): void {
    if (this.streaming || this.closed) return;
    this.streaming = true;
    void this.streamLoop();
  }

  private async streamLoop(): Promise<void> {
    while (!this.closed) {
      // Streams are for signed-in callers: wait for a session without asking.
      if (!this.client.liveSession()) {
        await new Promise((r) => setTimeout(r, MIN_RETRY_MS));
        continue;
      }
      try {
        await this.readStream();
      } catch {
        // Dropped or refused: try again after the back-off below.
      }
      if (this.closed) break;
      await new Promise((r) => setTimeout(r, this.retryMs));
      this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
    }
    this.streaming = false;
  }

  /** Reads one connection until it ends. */
  private async readStream(): Promise<void> {
    this.abort = new AbortController();
    const res = await fetch(this.client.baseUrl + PUSH_STREAM, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'text/event-stream',
        Authorization: `Bearer ${this.client.liveSession() ?? ''}`,
      },
      body: JSON.stringify({ secret: this.secret() }),
      signal: this.abort.signal,
    });
    if (!res.ok || !res.body) throw new PlatformError('unavailable', `Push stream refused: HTTP ${res.status}`);
    // A stream that opened starts the back-off afresh when it drops.
    this.retryMs = MIN_RETRY_MS;
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += value;
      let end: number;
      while ((end = buffer.search(/\r?\n\r?\n/)) >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end).replace(/^\r?\n\r?\n/, '');
        this.dispatch(event);
      }
    }
  }

  private dispatch(event: string): void {
    const data = event
      .split(/\r?\n/)
      .filter((l) => l.startsWith('data:'))
      .map((l) => l.slice(5).replace(/^ /, ''))
      .join('\n');
    if (!data) return;
    const message = parsePushMessage(data);
    if (!message) return;
    for (const l of [...this.foreground]) {
      try {
        l(message);
      } catch (e) {
        console.error(e);
      }
    }
  }
}
