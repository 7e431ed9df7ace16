/*
 * Drives the payment client and its card sheet against a real server that listens on the loopback
 * address and keeps its data in a temporary directory. The server, the signed-up account and the
 * client are shared by all the tests, while each test creates an intent of its own. A test opens
 * the sheet without waiting for it, works the dialog as a user would, and then awaits the outcome.
 * Where payment matters, the server's own store is asked as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildServer } from '../../../server/app.ts';
import { isIntentConfirmedFor } from '../../../server/services/payments.ts';
import { LocalClient } from './localClient.ts';
import { LocalPayments } from './paymentsClient.tsx';
import { AMOUNT_UNKNOWN } from './paymentSheet.tsx';
import { appColors, createAppTheme } from '../../app/theme.ts';

let app: FastifyInstance;
let dataDir: string;
let payments: LocalPayments;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'dulvo-pay-'));
  app = await buildServer({ dataDir, settings: { logLevel: 'silent', staticDir: join(dataDir, 'none') } });
  // Port 0 lets the system choose a free port, which is read back for the client's address, so
  // parallel runs do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const client = new LocalClient(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  // The token from signing up becomes the client's session, so the payment calls below are made as
  // a signed-in account.
  client.session = (
    await client.send<{ token: string }>('POST', '/auth/signup', { email: 'ana@example.com', password: 'secret-12' })
  ).token;
  payments = new LocalPayments(client, createAppTheme('en'));
});
afterAll(async () => {
  // The server stops before its data directory is deleted, so it is not still using the files.
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The intent's id is the part of its secret before the marker: 'pi_1_secret_x' gives 'pi_1'.
 */
const idOf = (secret: string) => secret.slice(0, secret.indexOf('_secret_'));

describe('LocalPayments', () => {
  it.each([
    ['4242 4242 4242 4242', { outcome: 'completed' }, true],
    ['4000 0000 0000 0002', { outcome: 'failed', message: 'Your card was declined.' }, false],
  ])('card %s', async (card, outcome, confirmed) => {
    const user = userEvent.setup();
    // The amount is a text in cents with a decimal part: '1999.0' is 1999 cents, which the sheet
    // shows as $19.99.
    const intent = await payments.createIntent({ email: 'ana@example.com', amount: '1999.0' });
    expect(intent.customer).toMatch(/^cus_/);
    // Not awaited here: the promise settles only when the sheet ends, which takes the clicks
    // below.
    const result = payments.presentSheet(intent, { merchantName: 'DULVO' });
    expect(await screen.findByText('DULVO')).toBeInTheDocument();
    const pay0 = screen.getByRole('button', { name: 'Pay' });
    // The trailing x has to be dropped as it is typed, leaving the grouped digits alone.
    await user.type(screen.getByLabelText('Card number'), `${card}x`);
    expect(screen.getByLabelText('Card number')).toHaveValue(card);
    expect(screen.getByLabelText('Card number')).toHaveAttribute('inputmode', 'numeric');
    // Pay waits for the expiry and the code
    expect(pay0).toBeDisabled();
    await user.type(screen.getByLabelText('Expiry'), '1299');
    await user.type(screen.getByLabelText('CVC'), '123');
    // The sheet shows what the card will be charged, read from the intent.
    expect(await screen.findByTestId('sheet-amount')).toHaveTextContent('$19.99');
    // The sheet wears the app's green, not the toolkit's default blue.
    const pay = getComputedStyle(screen.getByRole('button', { name: 'Pay' }));
    expect(pay.getPropertyValue('--variant-containedBg')).toBe(appColors.green);
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    expect(await result).toEqual(outcome);
    // Asks the server's record and not just the sheet's answer: a declined card must leave the
    // intent unconfirmed.
    expect(isIntentConfirmedFor(app.store, idOf(intent.paymentIntent), 1999)).toBe(confirmed);
    await waitFor(() => expect(document.querySelector('[data-payment-sheet]')).toBeNull());
  });

  it('takes no card while the amount cannot be read, and reads it again on Retry', async () => {
    const user = userEvent.setup();
    const intent = await payments.createIntent({ email: 'ana@example.com', amount: '1306.0' });
    // The id is real but the rest of the secret is not, so the amount cannot be read.
    const result = payments.presentSheet(
      { ...intent, paymentIntent: `${idOf(intent.paymentIntent)}_secret_guess` },
      { merchantName: 'DULVO' },
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(AMOUNT_UNKNOWN);
    await user.type(screen.getByLabelText('Card number'), '4242424242424242');
    await user.type(screen.getByLabelText('Expiry'), '1299');
    await user.type(screen.getByLabelText('CVC'), '123');
    // All three card fields are filled, so only the unread amount can be holding Pay back.
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
    // The secret is still wrong, so the second read ends in the same alert.
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(AMOUNT_UNKNOWN);
    await user.click(screen.getByRole('button', { name: 'close payment' }));
    expect((await result).outcome).toBe('canceled');
  });

  it('cancels when the sheet is closed, and refuses an amount that is not whole cents', async () => {
    const user = userEvent.setup();
    const intent = await payments.createIntent({ email: 'ana@example.com', amount: '500.0' });
    const result = payments.presentSheet(intent, { merchantName: 'DULVO' });
    await user.click(await screen.findByRole('button', { name: 'close payment' }));
    expect(await result).toEqual({ outcome: 'canceled', message: 'The payment has been canceled.' });
    expect(isIntentConfirmedFor(app.store, idOf(intent.paymentIntent), 500)).toBe(false);
    // In floating point 19.99 * 100 gives 1998.9999999999998; such an amount must be refused, not
    // rounded to 1999.
    await expect(
      payments.createIntent({ email: 'ana@example.com', amount: '1998.9999999999998' }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
