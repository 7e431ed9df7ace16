// The HTTP client every local service shares: one session, one queue. Calls go
// out in the order they were made, so a read sees the writes started before it
// even when those were not awaited; reads between two writes go out together.
import { PlatformError } from '../types.ts';
import type { ErrorReply } from './api.ts';

/** The part of the browser's localStorage the platform uses; tests hand in a map. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStore(): KeyValueStore {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

/** localStorage when the environment has a usable one, else a store that lives as long as the page. */
export function defaultStore(): KeyValueStore {
  try {
    const ls = globalThis.localStorage;
    if (ls) return ls;
  } catch {
    // Access throws when storage is blocked for the page.
  }
  return memoryStore();
}

const CODE_BY_STATUS: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'failed-precondition',
  413: 'invalid-argument',
  429: 'too-many-requests',
};

export class LocalClient {
  /** Settles when every call made so far has been answered. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Settles when every call made up to the latest non-read has been answered. */
  private lastWrite: Promise<unknown> = Promise.resolve();
  /** The session token; null when signed out. */
  session: string | null = null;

  constructor(readonly baseUrl: string) {}

  /** Calls not yet answered, and of them those that may change something. */
  private unanswered = 0;
  private unansweredWrites = 0;
  /** The session whose sign-out has left: nothing else goes out under it. */
  private ending: string | null = null;

  /** Queues a JSON call to the back end; it starts once every earlier call has been answered. */
  call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const asked = this.session;
    return this.enqueue(() => this.sendUnder<T>(asked, method, path, body), true);
  }

  /** Queues a call that changes nothing: it waits for the earlier writes only, not for earlier reads. */
  read<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const asked = this.session;
    return this.enqueue(() => this.sendUnder<T>(asked, method, path, body), false);
  }

  /** The session, unless its sign-out has left. */
  liveSession(): string | null {
    return this.session === this.ending ? null : this.session;
  }

  /**
   * Signs the session out once every earlier call has been answered. The session ends
   * on this device either way; what a gone screen asks meanwhile is not sent.
   */
  endSession(path: string): Promise<void> {
    const token = this.session;
    return this.enqueue(async () => {
      this.ending = token;
      try {
        await this.transmit(token, 'POST', path, {}, this.baseUrl);
      } finally {
        this.ending = null;
        if (this.session === token) this.session = null;
      }
    }, true);
  }

  private enqueue<T>(start: () => Promise<T>, write: boolean): Promise<T> {
    // With nothing before it, the call leaves now, ahead of whatever the caller does next.
    if (write) {
      const run = this.counted(this.unanswered === 0 ? start() : this.tail.then(start), true);
      this.tail = run.catch(() => undefined);
      this.lastWrite = this.tail;
      return run;
    }
    const run = this.counted(this.unansweredWrites === 0 ? start() : this.lastWrite.then(start), false);
    const before = this.tail;
    this.tail = Promise.all([before, run.catch(() => undefined)]);
    return run;
  }

  private counted<T>(run: Promise<T>, write: boolean): Promise<T> {
    this.unanswered++;
    if (write) this.unansweredWrites++;
    const done = () => {
      this.unanswered--;
      if (write) this.unansweredWrites--;
    };
    run.then(done, done);
    return run;
  }

  /** Sends at once, outside the queue. */
  send<T>(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    baseUrl = this.baseUrl,
    withSession = true,
  ): Promise<T> {
    return withSession
      ? this.sendUnder<T>(this.session, method, path, body, baseUrl)
      : this.transmit<T>(null, method, path, body, baseUrl);
  }

  /**
   * A call asked while signed in goes out only under that session: once it has ended,
   * or its sign-out has left, the call fails here. One asked while signed out takes
   * the session it finds (a sign-in may have answered meanwhile).
   */
  private sendUnder<T>(
    asked: string | null,
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    baseUrl = this.baseUrl,
  ): Promise<T> {
    if (asked !== null && (asked !== this.session || asked === this.ending))
      return Promise.reject(new PlatformError('signed-out', 'Signed out before the call left'));
    return this.transmit<T>(this.session, method, path, body, baseUrl);
  }

  private async transmit<T>(
    token: string | null,
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    baseUrl: string,
  ): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers['Authorization'] = `Bearer ${token}`;
    let res: Response;
    try {
      res = await fetch(baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      throw new PlatformError('unavailable', `The back end cannot be reached: ${(e as Error).message}`);
    }
    const text = await res.text().catch(() => '');
    let reply: unknown = null;
    if (text) {
      try {
        reply = JSON.parse(text);
      } catch {
        if (res.ok) throw new PlatformError('internal', 'The back end answered with something other than JSON');
      }
    }
    if (!res.ok) {
      const err = reply as Partial<ErrorReply> | null;
      const code =
        typeof err?.code === 'string'
          ? err.code
          : (CODE_BY_STATUS[res.status] ?? (res.status >= 500 ? 'internal' : 'unknown'));
      const message = typeof err?.message === 'string' ? err.message : `HTTP ${res.status}`;
      throw new PlatformError(code, message);
    }
    return reply as T;
  }
}

/** Posts JSON to a sending service whose reply is not read; only a request that cannot go out fails. */
export async function postIgnoringReply(url: string, body: unknown, session: string | null): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (session) headers['Authorization'] = `Bearer ${session}`;
  let res: Response;
  try {
    res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  } catch (e) {
    throw new PlatformError('unavailable', `The request could not be sent: ${(e as Error).message}`);
  }
  // Drain the body so the connection can be reused.
  await res.arrayBuffer().catch(() => undefined);
}
