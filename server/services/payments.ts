// The payment-intent function and the test-mode card confirmation. With no card
// vendor key set, the back end is its own card vendor: it makes and keeps intents
// (server-only documents), accepts the vendor's test card numbers, and tells the
// access rules which intents were paid for which amount.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PlatformError, Timestamp, type DocMap } from '../../src/platform/types.ts';
import { checkId } from '../../src/platform/wire.ts';
import { PAYMENT_CONFIRM_PATH, PAYMENT_INTENT_PATH, PAYMENT_RETRIEVE_PATH } from '../../src/platform/local/api.ts';
import type { DocStore } from '../store/docstore.ts';
import { bodyObject, requireUser, textField } from '../http/requests.ts';
import type { ServerSettings } from '../settings.ts';

/** Where intents are kept; no access rule names it, so no app client reads it. */
export const INTENT_COLLECTION = 'payment_intents';

export const TEST_CARD_SUCCEEDS = '4242424242424242';
export const TEST_CARD_DECLINED = '4000000000000002';
export const DECLINED_MESSAGE = 'Your card was declined.';
export const NOT_A_TEST_CARD = 'Your card was declined. In test mode, use the test card 4242 4242 4242 4242.';

/** The largest amount an intent may carry, in cents (the card vendor's own limit). */
const MAX_CENTS = 99_999_999;

export interface PaymentContext {
  store: DocStore;
  settings: Pick<ServerSettings, 'paymentSecretKey'>;
}

type IntentStatus = 'requires_payment_method' | 'succeeded';

function randomToken(bytes: number): string {
  return randomBytes(bytes).toString('base64url').replace(/[-_]/g, 'x');
}

/** Whole cents from the form's amount text ("1999.0" or "1999"); anything else is refused. */
export function parseCents(text: string): number {
  if (!/^\d{1,9}(\.0*)?$/.test(text.trim())) {
    throw new PlatformError('invalid-argument', '"amount" must be a whole number of cents, such as "1999.0"');
  }
  const cents = Number(text.trim());
  if (cents < 1 || cents > MAX_CENTS) throw new PlatformError('invalid-argument', '"amount" is out of range');
  return cents;
}

function intentPath(id: string): string {
  return `${INTENT_COLLECTION}/${checkId(id)}`;
}

/** Splits a client secret into the intent's id and secret part. */
function splitSecret(clientSecret: string): { id: string; secret: string } {
  const at = clientSecret.indexOf('_secret_');
  if (at <= 0) throw new PlatformError('invalid-argument', 'Not a payment intent client secret');
  return { id: clientSecret.slice(0, at), secret: clientSecret.slice(at + '_secret_'.length) };
}

function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Whether the back end confirmed this intent, for exactly this many cents (and, when given, for this customer). */
export function isIntentConfirmedFor(
  store: DocStore,
  intentId: string,
  amountCents: number,
  uids?: readonly string[],
): boolean {
  let doc: DocMap | null;
  try {
    doc = store.get(intentPath(intentId));
  } catch {
    return false;
  }
  if (!doc || doc.status !== 'succeeded' || doc.amount !== amountCents) return false;
  return uids === undefined || uids.includes(String(doc.uid));
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: PaymentContext): void {
  const { store } = ctx;

  app.post(PAYMENT_INTENT_PATH, async (request) => {
    const user = requireUser(request);
    if (ctx.settings.paymentSecretKey) {
      // Live card payments need the vendor's own service; this back end only plays it.
      throw new PlatformError('failed-precondition', 'Live card payments are not available on the local back end');
    }
    const body = bodyObject(request);
    const email = textField(body, 'email').trim();
    if (email.length > 320) throw new PlatformError('invalid-argument', '"email" is too long');
    const amount = parseCents(textField(body, 'amount'));
    const id = `pi_${randomToken(18)}`;
    const secret = randomToken(24);
    // The vendor customer follows the signed-in account, never the posted address.
    const customer = `cus_${createHash('sha256').update(user.uid).digest('hex').slice(0, 20)}`;
    const status: IntentStatus = 'requires_payment_method';
    store.set(intentPath(id), {
      id,
      uid: user.uid,
      email,
      amount,
      currency: 'usd',
      status,
      secret_hash: hashSecret(secret),
      customer,
      created_on: Timestamp.now(),
      message: '',
    });
    return { paymentIntent: `${id}_secret_${secret}`, ephemeralKey: `ek_test_${randomToken(24)}`, customer };
  });

  /** The caller's intent named by its client secret; someone else's is answered as a missing one. */
  const ownIntent = (uid: string, clientSecret: string): DocMap => {
    const { id, secret } = splitSecret(clientSecret);
    const doc = store.get(intentPath(id));
    if (!doc || doc.uid !== uid || doc.secret_hash !== hashSecret(secret)) {
      throw new PlatformError('not-found', 'No such payment intent');
    }
    return doc;
  };

  // What the card sheet shows before the card is typed, as the vendor's sheet reads it.
  app.post(PAYMENT_RETRIEVE_PATH, async (request) => {
    const user = requireUser(request);
    const doc = ownIntent(user.uid, textField(bodyObject(request), 'paymentIntent'));
    return { amount: doc.amount, currency: doc.currency, status: doc.status };
  });

  app.post(PAYMENT_CONFIRM_PATH, async (request) => {
    const user = requireUser(request);
    const body = bodyObject(request);
    const clientSecret = textField(body, 'paymentIntent');
    const id = splitSecret(clientSecret).id;
    const card = textField(body, 'card').replace(/[\s-]/g, '');
    return store.tx(() => {
      const doc = ownIntent(user.uid, clientSecret);
      if (doc.status === 'succeeded') return { status: 'succeeded' };
      if (!/^\d{12,19}$/.test(card)) {
        throw new PlatformError('invalid-argument', 'Your card number is incomplete.');
      }
      if (card === TEST_CARD_SUCCEEDS) {
        store.update(intentPath(id), { status: 'succeeded', message: '' });
        return { status: 'succeeded' };
      }
      const message = card === TEST_CARD_DECLINED ? DECLINED_MESSAGE : NOT_A_TEST_CARD;
      store.update(intentPath(id), { message });
      return { status: 'declined', message };
    });
  });
}
