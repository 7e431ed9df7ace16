// Card payments over the local back end: the payment-intent function, then an
// in-app card sheet in test mode that confirms the intent with the back end.
import type { Theme } from '@mui/material/styles';
import { PlatformError, type PaymentIntent, type Payments } from '../types.ts';
import type { LocalClient } from './localClient.ts';
import { PAYMENT_CONFIRM_PATH, PAYMENT_INTENT_PATH, PAYMENT_RETRIEVE_PATH } from './api.ts';
import type { ConfirmReply, IntentSummary, SheetResult } from './paymentSheet.tsx';

export class LocalPayments implements Payments {
  /** `sheetTheme` gives the sheet the app's look: it mounts its own root, outside the app's theme. */
  constructor(
    private readonly client: LocalClient,
    private readonly sheetTheme?: Theme,
  ) {}

  async createIntent(fields: { email: string; amount: string }): Promise<PaymentIntent> {
    const headers: Record<string, string> = {};
    // Read at call time, so the request carries whatever session the client holds then; with none
    // it goes out without the header.
    if (this.client.session) headers['Authorization'] = `Bearer ${this.client.session}`;
    let res: Response;
    try {
      // A URLSearchParams body makes fetch set the form content type itself, so the headers need
      // not name one.
      res = await fetch(this.client.baseUrl + PAYMENT_INTENT_PATH, {
        method: 'POST',
        headers,
        body: new URLSearchParams({ email: fields.email, amount: fields.amount }),
      });
    } catch (e) {
      throw new PlatformError('unavailable', `The payment function cannot be reached: ${(e as Error).message}`);
    }
    // A body that is not JSON becomes null instead of a parse error, so a 502 with an HTML page
    // still ends below as a PlatformError with code "internal" and message "HTTP 502".
    const reply = (await res.json().catch(() => null)) as Record<string, unknown> | null;
    // Both strings are required even on a success status; a 200 without the key is thrown as
    // "internal" too.
    if (!res.ok || !reply || typeof reply.paymentIntent !== 'string' || typeof reply.ephemeralKey !== 'string') {
      const message = typeof reply?.message === 'string' ? reply.message : `HTTP ${res.status}`;
      throw new PlatformError(typeof reply?.code === 'string' ? reply.code : 'internal', message);
    }
    return {
      paymentIntent: reply.paymentIntent,
      ephemeralKey: reply.ephemeralKey,
      ...(typeof reply.customer === 'string' ? { customer: reply.customer } : {}),
    };
  }

  /**
   * The sheet's module is loaded only when a payment is presented; a failed load comes back as a
   * "failed" outcome, not as a rejection.
   */
  async presentSheet(intent: PaymentIntent, options: { merchantName: string }): Promise<SheetResult> {
    let sheet: typeof import('./paymentSheet.tsx');
    try {
      sheet = await import('./paymentSheet.tsx');
    } catch {
      return { outcome: 'failed', message: 'The card form could not be loaded. Please try again.' };
    }
    // Both calls are bound to this intent, so the sheet supplies nothing but the card.
    const confirm = (card: string) =>
      this.client.send<ConfirmReply>('POST', PAYMENT_CONFIRM_PATH, { paymentIntent: intent.paymentIntent, card });
    const retrieve = () =>
      this.client.send<IntentSummary>('POST', PAYMENT_RETRIEVE_PATH, { paymentIntent: intent.paymentIntent });
    return sheet.mountCardSheet({ merchantName: options.merchantName, theme: this.sheetTheme, confirm, retrieve });
  }
}
