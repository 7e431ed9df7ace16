// The HTTP interface between the app's local platform and the embedded back end.
// Every request and reply body is JSON; documents travel in the wire form of ../wire.ts.
// A signed-in call carries "Authorization: Bearer <session token>".
// A refused or bad call answers 4xx with { code, message }; code is one of the
// PlatformError codes ("invalid-argument", "not-found", "permission-denied",
// "unauthenticated", "wrong-credentials", "email-in-use", "weak-password",
// "invalid-email", "too-many-requests", "failed-precondition", "resource-exhausted").

import type { WireMap } from '../wire.ts';

export interface ErrorReply {
  code: string;
  message: string;
}

// ---- accounts ----
/** POST; body SignInRequest; reply SessionReply (with `own` when `read` was given). Rate-limited. */
export const SIGN_IN = '/auth/signin';
/** POST; body SignInRequest; reply SessionReply. */
export const SIGN_UP = '/auth/signup';
/** POST; signed in; reply {}. Ends the session. */
export const SIGN_OUT = '/auth/signout';
/** GET; signed in; reply { uid, email }. 401 when the session is gone. */
export const ME = '/auth/me';
/** POST; body { email }; reply {} whatever the address (an e-mail lands in the outbox when it has an account). */
export const PASSWORD_RESET = '/auth/reset';
/** POST; signed in; body { email }; mails the new address a confirmation link; reply {}. Rate-limited. */
export const EMAIL_CHANGE = '/auth/email-change';
/** POST; signed in; removes the caller's account and session; reply {}. */
export const DELETE_ACCOUNT = '/auth/delete';

export interface SignInRequest {
  email: string;
  password: string;
  /** Sign-in only: at most 8 collection names whose document under the signed-in uid the reply carries. */
  read?: string[];
  /** Sign-in only: the device token this device kept from its last sign-in to the account. */
  device?: string;
}
export interface SessionReply {
  uid: string;
  email: string;
  token: string;
  /**
   * Sign-in only: the device token to keep for the next sign-in to this account; while the
   * back end counts it live, others' failed tries at the account do not shut this device out.
   */
  device?: string;
  /** Collection name -> the uid's document there, as DB_GET would answer this user; refused reads are absent. */
  own?: Record<string, { exists: boolean; data: WireMap | null }>;
}

// ---- documents ---- (all POST, signed in unless the access rules let guests read)
/** body { path }; reply { exists, data: WireMap | null } */
export const DB_GET = '/db/get';
/** body { path, data }; reply {} */
export const DB_SET = '/db/set';
/** body { path, data } where data may hold {"__increment__": n}; reply {}; 404 not-found when missing */
export const DB_UPDATE = '/db/update';
/** body { path }; reply {} */
export const DB_DELETE = '/db/delete';
/** body { path } of a collection; reply { docs: WireDoc[] } in id order */
export const DB_LIST = '/db/list';
/** body { path, equals: WireMap }; reply { docs: WireDoc[] } in id order */
export const DB_QUERY = '/db/query';

export interface WireDoc {
  id: string;
  path: string;
  data: WireMap;
}

// ---- back-end functions ----
/** POST /fn/<name>; body the payload; reply the function's result. */
export const FUNCTION_PREFIX = '/fn/';

// ---- push ----
/** POST; signed in; body a PushRequest (the push request format); reply {}. Rate-limited per sender. */
export const PUSH_SEND = '/fcm/send';
/** POST; body { secret } (the device's own secret, whose pushTokenOf() is its public token); reply a stream of
 * server-sent events, one `data: <PushMessage JSON>` per message sent to that token. */
export const PUSH_STREAM = '/push/stream';

// ---- e-mail ----
/** POST; signed in; body an EmailRequest; reply {}; the message lands in the outbox. */
export const EMAIL_SEND = '/api/v1.0/email/send';
/** GET; the outbox as an HTML page (newest first). Loopback clients only, unless the back end's OUTBOX_PUBLIC=1. */
export const OUTBOX_PAGE = '/dev/outbox';
/** GET; the outbox as JSON { messages: OutboxMessage[] } (newest first). */
export const OUTBOX_JSON = '/dev/outbox.json';

export interface OutboxMessage {
  id: number;
  at: number;
  to: string;
  subject: string;
  name: string;
  text: string;
  footer1: string;
  footer2: string;
}

// ---- IP look-up ----
/** GET; reply { status: "success", lat, lon, regionName, ... } from the back end's settings. */
export const IP_LOOKUP = '/json';

// ---- card payments (test mode: the back end plays the card vendor) ----
/** POST; signed in; form fields { email, amount } (whole cents, "1999.0"); reply { paymentIntent, ephemeralKey, customer }. */
export const PAYMENT_INTENT_PATH = '/StripePaymentIntentRequest';
/** POST; signed in; body { paymentIntent: the client secret, card: the card number }; reply { status: "succeeded" | "declined", message? }. */
export const PAYMENT_CONFIRM_PATH = '/pay/confirm';
/** POST; signed in; body { paymentIntent: the client secret }; reply { amount (cents), currency, status }: what the card sheet shows. */
export const PAYMENT_RETRIEVE_PATH = '/pay/intent';

/** The path prefixes the back end answers itself (the rest is the built app). */
export const API_PREFIXES = [
  '/auth',
  '/db',
  '/fn',
  '/fcm',
  '/push',
  '/api',
  '/json',
  '/geo',
  '/storage',
  '/files',
  '/pay',
  '/dev',
  '/StripePaymentIntentRequest',
];
