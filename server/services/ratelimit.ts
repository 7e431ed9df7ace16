// The back end's limiter: fixed-window counters per key, kept in memory (one
// process serves everything). A try takes its place in the window before any
// check of it starts, so a burst sent together cannot slip past the count.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import { PlatformError } from '../../src/platform/types.ts';
import { FUNCTION_PREFIX } from '../../src/platform/local/api.ts';
import {
  APPLY_DISCOUNT_CODE,
  CHECK_GREETER,
  CHECK_VERIFICATION_CODE,
  SEND_VERIFICATION_CODE,
} from '../functions/functionNames.ts';
import { TRIVIA_ANSWER_FUNCTION } from '../../src/domain/trivia.ts';
import { CHAT_STARTED } from '../../src/records/chat.ts';
import type { RateLimitSettings, ServerSettings } from '../settings.ts';

export type Clock = () => number;
const systemClock: Clock = () => Date.now();
const MAX_KEYS = 100_000;

interface Window {
  start: number;
  count: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: Clock = systemClock,
  ) {}

  /** Counts one try and says whether it fits in the key's window. */
  take(key: string): boolean {
    return this.hit(key).count <= this.max;
  }

  /** Counts one try; the count includes it, the ttl is what is left of the window. */
  hit(key: string): { count: number; ttl: number } {
    const t = this.now();
    let w = this.windows.get(key);
    if (!w || t - w.start >= this.windowMs) {
      if (w) this.windows.delete(key);
      else if (this.windows.size >= MAX_KEYS) this.sweep(t);
      w = { start: t, count: 0 };
      this.windows.set(key, w);
    }
    const ttl = w.start + this.windowMs - t;
    // A refused try is not counted, so refusals cannot keep a key locked.
    if (w.count >= this.max) return { count: this.max + 1, ttl };
    w.count++;
    return { count: w.count, ttl };
  }

  /** Gives back a try that turned out not to count (a sign-in that succeeded). */
  refund(key: string): void {
    const w = this.windows.get(key);
    if (w && w.count > 0) w.count--;
  }

  /** The tries counted in the key's window, without counting one. */
  used(key: string): number {
    const w = this.windows.get(key);
    return w && this.now() - w.start < this.windowMs ? w.count : 0;
  }

  /** Milliseconds until the key's window ends. */
  retryAfterMs(key: string): number {
    const w = this.windows.get(key);
    return w ? Math.max(0, w.start + this.windowMs - this.now()) : 0;
  }

  private sweep(t: number): void {
    for (const [k, w] of this.windows) if (t - w.start >= this.windowMs) this.windows.delete(k);
    // Still full of live keys: the oldest go first.
    for (const k of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(k);
    }
  }
}

/**
 * A short back-off per key: the first `free` tries pass, then each try waits a
 * delay that doubles up to `maxMs`. Every try counts, one refused during a wait too,
 * so hammering keeps only the hammering key waiting. A success clears it; so does
 * a quiet `resetMs`.
 */
export class Backoff {
  private readonly state = new Map<string, { tries: number; last: number; next: number }>();

  constructor(
    private readonly free: number,
    private readonly baseMs: number,
    private readonly maxMs: number,
    private readonly resetMs: number,
    private readonly now: Clock = systemClock,
  ) {}

  /** Counts a try; 0 when it may go on, else the milliseconds to wait. */
  take(key: string): number {
    const t = this.now();
    let s = this.state.get(key);
    if (s && t - s.last >= this.resetMs) {
      this.state.delete(key);
      s = undefined;
    }
    if (!s) {
      if (this.state.size >= MAX_KEYS) this.sweep(t);
      s = { tries: 0, last: t, next: 0 };
      this.state.set(key, s);
    }
    const wait = t < s.next ? s.next - t : 0;
    s.tries++;
    s.last = t;
    const over = s.tries - this.free;
    if (over > 0) s.next = Math.max(s.next, t + Math.min(this.maxMs, this.baseMs * 2 ** Math.min(30, over - 1)));
    return wait;
  }

  clear(key: string): void {
    this.state.delete(key);
  }

  private sweep(t: number): void {
    for (const [k, s] of this.state) if (t - s.last >= this.resetMs) this.state.delete(k);
    for (const k of this.state.keys()) {
      if (this.state.size < MAX_KEYS) break;
      this.state.delete(k);
    }
  }
}

/** Tries of one key that may wait for a place before they are refused outright. */
const MAX_WAITING = 100;

/**
 * A window of failures per key that lets successes through: a try holds a place
 * while it is checked, so no more tries are checked together than failures are
 * left in the window, and a try finding every place held waits for one to be let
 * go. A failure keeps its place; a success gives it back.
 */
export class FailureLimit {
  private readonly held = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    readonly failures: RateLimiter,
    /** What the refusal says there were too many of. */
    private readonly what: string,
  ) {}

  /** Waits for a place to check a try; throws when the key's failures fill its window. */
  async enter(key: string): Promise<void> {
    for (;;) {
      const failed = this.failures.used(key);
      if (failed >= this.failures.max) throw tooManyTries(this.what, this.failures.retryAfterMs(key));
      const held = this.held.get(key) ?? 0;
      if (failed + held < this.failures.max) {
        this.held.set(key, held + 1);
        return;
      }
      let queue = this.waiting.get(key);
      if (!queue) this.waiting.set(key, (queue = []));
      if (queue.length >= MAX_WAITING) throw tooManyTries('sign-ins at once', 0);
      await new Promise<void>((resolve) => queue.push(resolve));
    }
  }

  /** Lets the place go; a failure is counted in the window. */
  leave(key: string, failed: boolean): void {
    if (failed) this.failures.hit(key);
    const held = (this.held.get(key) ?? 1) - 1;
    if (held > 0) this.held.set(key, held);
    else this.held.delete(key);
    const queue = this.waiting.get(key);
    if (!queue) return;
    // Every waiter looks again: a failure may have filled the window, refusing them all.
    this.waiting.delete(key);
    for (const wake of queue) wake();
  }

  /** Runs a check in a place; `check` answers undefined for a failure. */
  async run<T>(key: string, check: () => Promise<T | undefined>): Promise<T | undefined> {
    await this.enter(key);
    // A check that throws (a refusal further on, a fault) is no failure of the key.
    let failed = false;
    try {
      const result = await check();
      failed = result === undefined;
      return result;
    } finally {
      this.leave(key, failed);
    }
  }
}

/** Runs the tasks of one key one after another. */
export class OneAtATime {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/** The client address a per-address limit counts by; an IPv6 address counts by its /64. */
export function addressKey(ip: string): string {
  return normalizeIP(ip);
}

/** How long a wait is, as the refusal tells it: seconds under a minute, else whole minutes rounded up. */
export function waitText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}

export function tooManyTries(what: string, waitMs: number): PlatformError {
  return new PlatformError('too-many-requests', `Too many ${what}; try again in ${waitText(waitMs)}`);
}

/** Throws when the try does not fit in the key's window. */
export function takeOrRefuse(limiter: RateLimiter, key: string, what: string): void {
  if (!limiter.take(key)) throw tooManyTries(what, limiter.retryAfterMs(key));
}

const HOUR = 60 * 60_000;
/** New support chats an account may announce to staff per hour. */
export const CHAT_STARTS_PER_HOUR = 10;
/** Discount codes an account may try per hour. */
export const DISCOUNT_CHECKS_PER_HOUR = 20;

/** Every limit of one server. */
export class Limits {
  /** Failed sign-ins per client address, in a window. */
  readonly signInByAddress: FailureLimit;
  /** A back-off per account and client address: others hammering an account do not hold up its owner. */
  readonly signInByAccountAndAddress: Backoff;
  /** The tries of one account from one address are checked one after another, so the back-off sees each outcome. */
  private readonly signInPairs = new OneAtATime();
  /** A much higher ceiling of failed sign-ins per account, whatever the addresses. */
  readonly signInByAccount: FailureLimit;
  /** In its place for the devices that signed in to the account before: one window of their failures together. */
  readonly signInByKnownDevices: FailureLimit;
  readonly signUpByAddress: RateLimiter;
  readonly resetByAddress: RateLimiter;
  readonly resetByAccount: RateLimiter;
  readonly codeChecksByAddress: RateLimiter;
  readonly greeterChecksByAddress: RateLimiter;
  readonly codeMailsByAccount: RateLimiter;
  readonly emailChangeByAccount: RateLimiter;
  readonly emailChangeByAddress: RateLimiter;
  readonly triviaAnswers: RateLimiter;
  readonly chatStartsByAccount: RateLimiter;
  readonly discountChecksByAccount: RateLimiter;
  readonly emailBySender: RateLimiter;

  constructor(settings: ServerSettings, now: Clock = systemClock) {
    const of = (l: RateLimitSettings) => new RateLimiter(l.max, l.windowMs, now);
    const b = settings.signInBackoff;
    this.signInByAddress = new FailureLimit(of(settings.signInLimit), 'failed sign-ins from this network');
    this.signInByAccountAndAddress = new Backoff(b.free, b.baseMs, b.maxMs, settings.signInLimit.windowMs, now);
    this.signInByAccount = new FailureLimit(of(settings.signInAccountLimit), 'sign-ins for this account');
    this.signInByKnownDevices = new FailureLimit(
      of(settings.signInLimit),
      "failed sign-ins from this account's devices",
    );
    this.signUpByAddress = of(settings.signUpLimit);
    this.resetByAddress = of(settings.resetLimit);
    this.resetByAccount = new RateLimiter(3, HOUR, now);
    this.codeChecksByAddress = of(settings.codeCheckLimit);
    this.greeterChecksByAddress = of(settings.codeCheckLimit);
    this.codeMailsByAccount = new RateLimiter(5, HOUR, now);
    this.emailChangeByAccount = new RateLimiter(3, HOUR, now);
    this.emailChangeByAddress = new RateLimiter(3, HOUR, now);
    this.triviaAnswers = new RateLimiter(10, HOUR, now);
    this.chatStartsByAccount = new RateLimiter(CHAT_STARTS_PER_HOUR, HOUR, now);
    this.discountChecksByAccount = new RateLimiter(DISCOUNT_CHECKS_PER_HOUR, HOUR, now);
    this.emailBySender = of(settings.emailLimit);
  }

  /**
   * Runs a password check under the sign-in limits; `check` answers undefined for
   * a wrong password. Only failures count: in the client address's window, in the
   * back-off of this account from this address, and under the account's ceiling;
   * a device that signed in to the account before (`knownDevice`) is held instead by
   * the window that all such devices of the account share, so others' failures cannot
   * shut it out and many tokens guess no more than one. A success clears the back-off.
   */
  signIn<T>(
    client: string,
    account: string,
    knownDevice: boolean,
    check: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const pair = `${client}\n${account}`;
    return this.signInByAddress.run(client, () =>
      this.signInPairs.run(pair, async () => {
        const wait = this.signInByAccountAndAddress.take(pair);
        if (wait > 0) throw tooManyTries('sign-ins for this account', wait);
        const result = await (knownDevice ? this.signInByKnownDevices : this.signInByAccount).run(account, check);
        if (result !== undefined) this.signInByAccountAndAddress.clear(pair);
        return result;
      }),
    );
  }
}

function functionName(request: FastifyRequest): string | null {
  if (request.routeOptions.url !== `${FUNCTION_PREFIX}:name`) return null;
  return (request.params as { name?: string }).name ?? null;
}

function payloadText(request: FastifyRequest, key: string): string {
  const body = request.body as Record<string, unknown> | null | undefined;
  const v = body && typeof body === 'object' ? body[key] : undefined;
  return typeof v === 'string' ? v : '';
}

/**
 * Wires the limits into the routes: @fastify/rate-limit counts sign-ups and
 * reset requests per client address (with this limiter's counters), and the
 * guessable back-end functions are counted before their handler runs.
 */
export async function registerLimits(app: FastifyInstance, limits: Limits): Promise<void> {
  const stores = new Map<string, RateLimiter>([
    ['signUp', limits.signUpByAddress],
    ['reset', limits.resetByAddress],
  ]);
  const groupOf = (options: object): RateLimiter | undefined => {
    const group = (options as { groupId?: unknown }).groupId;
    return typeof group === 'string' ? stores.get(group) : undefined;
  };
  class Store {
    private readonly limiter: RateLimiter | undefined;
    constructor(options: object) {
      this.limiter = groupOf(options);
    }
    incr(key: string, cb: (err: Error | null, res: { current: number; ttl: number }) => void): void {
      const { count, ttl } = this.limiter ? this.limiter.hit(key) : { count: 0, ttl: 0 };
      cb(null, { current: count, ttl });
    }
    child(options: object): Store {
      return new Store(options);
    }
  }
  await app.register(rateLimit, {
    global: false,
    store: Store,
    errorResponseBuilder: (_req, ctx) => tooManyTries('requests', ctx.ttl),
  });

  app.addHook('preHandler', async (request) => {
    const name = functionName(request);
    if (name === CHECK_GREETER) {
      takeOrRefuse(limits.greeterChecksByAddress, addressKey(request.ip), 'code checks');
    } else if (name === CHECK_VERIFICATION_CODE) {
      takeOrRefuse(limits.codeChecksByAddress, addressKey(request.ip), 'code checks');
    } else if (name === SEND_VERIFICATION_CODE && request.user) {
      takeOrRefuse(limits.codeMailsByAccount, request.user.uid, 'code mails');
    } else if (name === TRIVIA_ANSWER_FUNCTION && request.user) {
      takeOrRefuse(limits.triviaAnswers, `${request.user.uid}/${payloadText(request, 'questionId')}`, 'answers');
    } else if (name === CHAT_STARTED && request.user) {
      takeOrRefuse(limits.chatStartsByAccount, request.user.uid, 'new chats');
    } else if (name === APPLY_DISCOUNT_CODE && request.user) {
      takeOrRefuse(limits.discountChecksByAccount, request.user.uid, 'code checks');
    }
  });
}

/** Route options that count a route's calls per client address with the named limit. */
export function perAddress(group: 'signUp' | 'reset', limiter: RateLimiter) {
  return {
    config: {
      rateLimit: {
        groupId: group,
        max: limiter.max,
        timeWindow: limiter.windowMs,
        keyGenerator: (request: FastifyRequest) => addressKey(request.ip),
      },
    },
  };
}
