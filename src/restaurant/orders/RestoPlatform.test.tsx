/*
 * Drives the restaurant's dashboard with the in-memory platform and a small back end written here,
 * from polling and ringing to acceptance, completion and the history. setUp stores the carts,
 * registers the back-end functions and renders the dashboard; boardCalls records what each poll
 * asked for. The first suite replaces the timers and moves from poll to poll by hand, while the
 * later ones use real timers and user events. The day follows the platform's clock, which a test
 * can set past midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { encodeMap } from '../../platform/wire.ts';
import { RestoPlatform, POLL_MS } from './RestoPlatform.tsx';
import { paidOrder } from './orderFixtures.testing.ts';

/**
 * Ten minutes before midnight on 26 December 2026, local time, so that a small step of the clock
 * brings the next day.
 */
const today = new Date(2026, 11, 26, 23, 50);
const order = (id: string, over: DocMap = {}, at = today): DocMap =>
  paidOrder(id, { created_on: Timestamp.fromDate(at) }, over);

/**
 * Filled by the board function and emptied by setUp, so the first poll of each test is entry 0 and
 * answers with "mark1".
 */
let boardCalls: DocMap[] = [];

function setUp(carts: DocMap[], { feed = false } = {}) {
  boardCalls = [];
  const docs: Record<string, DocMap> = {
    'restaurants/R': { restoOwner: 'R', restoName: 'Kafe', is_verified: true, is_opened: true, resto_amount_avail: 10 },
  };
  // Each cart is stored under its own id, the path that later updates in the tests use.
  for (const c of carts) docs[`carts/${String(c.id)}`] = c;
  const platform = createMemoryPlatform({
    docs,
    accounts: [{ email: 'r@x.test', password: 'pw1234', uid: 'R' }],
    signedIn: 'R',
    now: today,
  });
  // The back end's board: the restaurant's paid carts created within the asked day, whole at
  // every poll; with `feed`, a poll sending a mark gets only the orders changed since it.
  const answered = new Map<string, Map<string, string>>();
  platform.functions.register('restaurantBoard', async (payload) => {
    // The request is recorded before anything is awaited, so boardCalls has the polls in the order
    // they were made.
    boardCalls.push(payload as DocMap);
    const { from, to, since } = payload as { from: number; to: number; since?: string };
    const paid = await platform.db.query('carts', { bizID: 'R', cart_status: 'paid' });
    const within = paid
      .filter((d) => {
        const at = d.data?.created_on;
        // The day includes its start and excludes its end, so an order created exactly at midnight
        // belongs to the new day alone.
        return at instanceof Timestamp && at.millis >= from && at.millis < to;
      })
      .map((d) => ({ id: d.id, data: encodeMap(d.data!) }));
    const mark = `mark${boardCalls.length}`;
    // The answer is remembered under its mark as id and JSON text. Comparing the texts later shows
    // whether an order has changed in any field.
    answered.set(mark, new Map(within.map((o) => [o.id, JSON.stringify(o.data)])));
    // Without feed, without a mark, or with a mark not given out here, there is nothing to compare
    // with and the whole day is sent.
    const before = feed && since !== undefined ? answered.get(since) : undefined;
    if (!before) return { orders: within, gone: [], since: mark, full: true };
    // An order goes out if it is new or its text differs, and an id is gone if the marked answer
    // had it and today's list does not. If mark1 covered N1 and A1 and A1 was completed since, the
    // answer holds A1 alone and gone is empty.
    return {
      orders: within.filter((o) => before.get(o.id) !== JSON.stringify(o.data)),
      gone: [...before.keys()].filter((id) => !within.some((o) => o.id === id)),
      since: mark,
      full: false,
    };
  });
  platform.functions.register('completeOrder', async (payload) => {
    // The completion is written to the cart itself, so the next poll sees A1 as changed.
    await platform.db.update(`carts/${String((payload as DocMap).cartId)}`, { biz_completed: true });
    return { result: 'completed' };
  });
  // The receipt's cancel asks for the restaurant's home, and answering with a new dashboard lets
  // the tests see it mounted a second time.
  renderScreen(<RestoPlatform />, {
    platform,
    destinations: { homeFor: (kind) => (kind === 'restaurant' ? <RestoPlatform /> : <div>{kind}</div>) },
  });
  return platform;
}

/**
 * Advancing by zero lets pending promises and zero-delay timers finish inside act, which is enough
 * for the first poll to be shown.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
/**
 * Moves time on by exactly one polling interval, so one call stands for one more poll.
 */
const tick = () => act(async () => vi.advanceTimersByTimeAsync(POLL_MS));
/**
 * Collects the reference codes in the order they appear on the page, so the assertions check
 * sequence as well as content.
 */
const refsIn = (testId: string) =>
  within(screen.getByTestId(testId))
    .queryAllByText(/^REF-/)
    .map((e) => e.textContent);

describe('the dashboard', () => {
  // Just the timer functions are replaced. Date stays real, because the day under test comes from
  // the platform's clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));
  // The later suites wait with real timers, so the replaced ones must not outlive this suite.
  afterEach(() => vi.useRealTimers());

  it('shows today’s new orders, rings once per new order, and moves to the next day at midnight', async () => {
    const platform = setUp([
      order('N1'),
      order('A1', { biz_accepted: true }),
      order('X1', { biz_canceled: true }),
      order('OLD', {}, new Date(2026, 11, 25, 12)),
    ]);
    await settle();
    // Of the four carts N1 alone is left: A1 is accepted, X1 is cancelled, and OLD was created the
    // day before and is not in the board's answer.
    expect(refsIn('orders-new')).toEqual(['REF-N1']);
    expect(platform.audio.calls).toEqual(['playAlert']);
    await tick();
    // The second poll brings N1 again, and an order that has already rung must stay silent.
    expect(platform.audio.calls).toEqual(['playAlert']);

    // N2 arrives between two polls. The bell must ring once more, although two new orders are now
    // on the board.
    await platform.db.set('carts/N2', order('N2'));
    await tick();
    expect(refsIn('orders-new')).toEqual(['REF-N1', 'REF-N2']);
    expect(platform.audio.calls).toEqual(['playAlert', 'playAlert']);

    // At 00:05 the asked day is the 27th. N1 and N2 fall outside it, and T1, created at 00:01, is
    // inside.
    platform.clock.set(new Date(2026, 11, 27, 0, 5));
    await platform.db.set('carts/T1', order('T1', {}, new Date(2026, 11, 27, 0, 1)));
    await tick();
    expect(refsIn('orders-new')).toEqual(['REF-T1']);
  });

  it('asks each poll for what changed since the one before, and afresh on a new day', async () => {
    const platform = setUp([order('N1')]);
    await settle();
    await tick();
    await tick();
    platform.clock.set(new Date(2026, 11, 27, 0, 5));
    await tick();
    // The marks are numbered by call, so the second and third polls send back the mark of the
    // answer just before. The fourth holds mark3 but must not send it, because that mark belongs
    // to the day that has ended.
    expect(boardCalls.map((c) => c.since)).toEqual([undefined, 'mark1', 'mark2', undefined]);
  });

  it('keeps the board when a poll finds no paid cart', async () => {
    const platform = setUp([order('N1')]);
    await settle();
    // The cart is no longer paid, so the next answer is a full one without orders. The dashboard
    // must not take that as a reason to clear its board.
    await platform.db.update('carts/N1', { cart_status: 'created' });
    await tick();
    expect(refsIn('orders-new')).toEqual(['REF-N1']);
  });
});

describe('the dashboard opened again after a completion', () => {
  // The road a completion takes: the accepted card, its detail, Completed, the receipt's cancel.
  const complete = async (ref: string, beforeLeaving = () => {}) => {
    // The orders are real entries of the dashboard, so the steps must run in this sequence: the
    // accepted list shows after its button is tapped, and "Completed" exists on the detail page
    // alone.
    await userEvent.click(await screen.findByRole('button', { name: 'Orders' }));
    const accepted = await screen.findByTestId('orders-accepted');
    await userEvent.click(await within(accepted).findByRole('button', { name: `order ${ref}` }));
    await userEvent.click(await within(topPage()).findByRole('button', { name: 'Completed' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    const cancel = await within(topPage()).findByRole('button', { name: 'cancel' });
    // Runs while the receipt is still on top, the last moment to change something before the
    // dashboard is mounted again.
    beforeLeaving();
    await userEvent.click(cancel);
    await within(topPage()).findByTestId('orders-new');
  };

  it('goes on from the mark of its last poll and shows what it held, ringing for the orders still new', async () => {
    const platform = setUp([order('N1'), order('A1', { biz_accepted: true })], { feed: true });
    await complete('REF-A1');
    // Exactly two polls are expected, one for each opening. The second sends mark1, so the mark
    // must have outlived the first dashboard.
    await waitFor(() => expect(boardCalls.map((c) => c.since)).toEqual([undefined, 'mark1']));
    // The second answer brings A1 alone, since N1 has not changed. Seeing N1 shows that the
    // earlier board was kept and the changes were merged into it.
    await waitFor(() => expect(refsIn('orders-new')).toEqual(['REF-N1']));
    await userEvent.click(within(topPage()).getByRole('button', { name: 'Orders' }));
    await userEvent.click(within(topPage()).getByText('Completed'));
    await waitFor(() => expect(refsIn('orders-completed')).toEqual(['REF-A1']));
    // As the first opening did, the reopened dashboard rings for what is still new.
    expect(platform.audio.calls.filter((c) => c === 'playAlert')).toHaveLength(2);
  });

  it('reads the whole day afresh once the day has changed', async () => {
    const platform = setUp([order('A1', { biz_accepted: true })], { feed: true });
    // The clock passes midnight on the receipt page, so the kept mark is for yesterday and the
    // second request must go without it.
    await complete('REF-A1', () => platform.clock.set(new Date(2026, 11, 27, 0, 5)));
    await waitFor(() => expect(boardCalls.map((c) => c.since)).toEqual([undefined, undefined]));
  });
});

describe('a new order', () => {
  it("opens in the order dialog under the customer's phone", async () => {
    setUp([order('N1')]);
    const card = await within(await screen.findByTestId('orders-new')).findByRole('button', { name: /^order / });
    await userEvent.click(card);
    // The dialog is found by its title, the order's reference code.
    const dialog = await screen.findByRole('dialog', { name: 'REF-N1' });
    expect(within(dialog).getByText('User Phone: 3055550100')).toBeInTheDocument();
  });

  it("tells the back end's reason when the acceptance is refused", async () => {
    const platform = setUp([order('N1')]);
    // The acceptance is an update of the cart, so failing one update of that path is enough to
    // refuse it.
    platform.db.fail({ op: 'update', path: 'carts/N1', code: 'permission-denied', times: 1 });
    await userEvent.click(
      await within(await screen.findByTestId('orders-new')).findByRole('button', { name: /^order / }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'REF-N1' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accepted' }));
    // The text is the error's own message and not the dialog's general one about an order that
    // could not be accepted.
    expect(await screen.findByText('Simulated failure of update "carts/N1"')).toBeInTheDocument();
  });
});

describe('an accepted order', () => {
  it('opens its detail without writing the acceptance again', async () => {
    const platform = setUp([order('A1', { biz_accepted: true, cartProgress: 'pickup' })]);
    await userEvent.click(await screen.findByRole('button', { name: 'Orders' }));
    const accepted = await screen.findByTestId('orders-accepted');
    await userEvent.click(await within(accepted).findByRole('button', { name: 'order REF-A1' }));
    expect(await within(topPage()).findByRole('heading', { name: 'ODR#:REF-A1' })).toBeInTheDocument();
    // Opening the detail must only read. A write to this cart would show up in the list, so the
    // list has to be empty.
    expect(platform.db.writes.filter((w) => w.path === 'carts/A1')).toEqual([]);
  });
});

describe('the packaged pictures', () => {
  it("stand for an accepted order's customer and for a restaurant without a picture", async () => {
    setUp([order('A1', { biz_accepted: true })]);
    await userEvent.click(await screen.findByRole('button', { name: 'Orders' }));
    const card = await within(await screen.findByTestId('orders-accepted')).findByTestId('order-card');
    // The cart carries no customer picture that the card would use, so the packaged file is
    // expected.
    expect(within(card).getByRole('img', { name: 'customer' })).toHaveAttribute(
      'src',
      '/assets/images/default_customer.png',
    );
    await userEvent.click(screen.getByRole('button', { name: 'open drawer' }));
    // The restaurant stored by setUp has no picture field, and its image is found by the
    // restaurant's name.
    expect(await screen.findByRole('img', { name: 'Kafe' })).toHaveAttribute('src', '/assets/images/green_avatar.jpg');
  });
});

describe('the order history', () => {
  // Both carts are unpaid and missing from the opening list. The status decides whether the search
  // finds them: 'whatsapp' does, 'created' does not.
  it.each([
    ['reaches a staff order through the search', 'whatsapp', true],
    ["never reaches a customer's open cart", 'created', false],
  ])('%s', async (_name, status, found) => {
    setUp([order('U1', { cart_status: status, is_paid: false })]);
    await userEvent.click(await screen.findByRole('button', { name: 'open drawer' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Orders' }));
    const history = () => within(topPage());
    expect(await history().findByText('No orders')).toBeInTheDocument();
    await userEvent.click(await history().findByRole('button', { name: 'search' }));
    // Typed in lower case while the code on the card is REF-U1, so the search must ignore case.
    await userEvent.type(await screen.findByLabelText('reference code'), 'ref-u1');
    await userEvent.click(screen.getByRole('button', { name: 'search orders' }));
    if (found) expect(await history().findByText('REF-U1')).toBeInTheDocument();
    else {
      // "No orders" was on the page before the search as well. Waiting for the dialog to go first
      // makes sure the text is checked after the search and not before it.
      await waitFor(() => expect(screen.queryByLabelText('reference code')).toBeNull());
      expect(history().getByText('No orders')).toBeInTheDocument();
    }
  });
});
