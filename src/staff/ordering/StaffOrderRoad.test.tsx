import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { aMeal, aRestaurant } from '../../records/builders.ts';
import { renderScreen, topPage, type RenderedScreen } from '../../testing/renderScreen.tsx';
import { staffDoc } from '../../testing/documents.ts';
import { StaffPlatform } from '../StaffPlatform.tsx';

/**
 * The point that the typed place resolves to; the distances on the cards are measured from it.
 */
const here = { latitude: 25.8, longitude: -80.19 };
// Metres north of here: 0.001 degree of latitude is about 111 m.
const north = (metres: number) => ({ latitude: here.latitude + metres / 111_195, longitude: here.longitude });

/**
 * Builds a restaurant that passes as verified and open. The owner id is also the start of the
 * street ("r1 Main St"), and the geocoding answers in setUp are keyed by that text, so the two
 * must change together. The overrides are spread last, over the finished JSON, and so win over the
 * defaults.
 */
const resto = (owner: string, name: string, city: string, foods: string[], over: DocMap = {}): DocMap => ({
  ...aRestaurant({
    restoOwner: owner,
    restoName: name,
    restoStreetAddress1: `${owner} Main St`,
    restoCity: city,
    restoState: 'Florida',
    restoZip: '33137',
    is_verified: true,
    is_opened: true,
    acpt_sched: 'orders',
    item_foods: foods,
    sale_tax: 0.07,
    pass_to_cus: false,
  }).toJson(),
  ...over,
});

/** The staff member s1, four restaurants of Florida and one of Georgia, and the back end's open-cart and placing steps. */
function setUp(): MemoryPlatform {
  // Each restaurant tests one rule of the search for "griot" in Miami, Florida. r2 has a
  // lower-case city and "Fried Griot", so case is ignored and part of a food name is enough. r3
  // lies in Miami Beach, r5 serves only soup and r6 is in Georgia, so each of them fails on a
  // single point.
  const broken = resto('r4', 'No Phone Diner', 'Miami', ['Griot']);
  // The key is removed, not blanked, because a missing key is what keeps a restaurant from being
  // summed up.
  delete broken.resto_phone;
  const p = createMemoryPlatform({
    docs: {
      'staffs/s1': staffDoc({ staff_id: 's1' }),
      'restaurants/r1': resto('r1', 'Far Griot', 'Miami', ['Griot', 'Diri']),
      'restaurants/r2': resto('r2', 'Near Griot', 'miami', ['Fried Griot']),
      'restaurants/r3': resto('r3', 'Beach Griot', 'Miami Beach', ['Griot']),
      'restaurants/r4': broken,
      'restaurants/r5': resto('r5', 'Soup Only', 'Miami', ['Soup']),
      'restaurants/r6': resto('r6', 'Atlanta Griot', 'Miami', ['Griot'], { restoState: 'Georgia' }),
      'restaurants/r2/meals/m1': aMeal({ id: 'm1', mealName: 'Griot', mealPrice: 14, mp1: '14.00' }).toJson(),
      'restaurants/r2/meals/m2': aMeal({
        id: 'm2',
        mealName: 'Akra',
        mealPrice: 6.5,
        mp1: '6.50',
        mealType: 'Appetizers',
      }).toJson(),
    },
    accounts: [{ email: 'mari@example.com', password: 'pw1234', uid: 's1' }],
    signedIn: 's1',
  });
  // Answers are looked up by text, so these keys must match what the screen builds. The typed
  // place has no space before the zip, while the restaurant addresses have one.
  p.geocoding.setLocations('Miami, Florida,33137', [here]);
  p.geocoding.setLocations('r1 Main St, Miami, Florida, 33137', [north(5000)]);
  p.geocoding.setLocations('r2 Main St, miami, Florida, 33137', [north(1250)]);
  // At 100 metres this would be the nearest of all. Giving it a position proves that its city
  // keeps it off the list, not a failed lookup.
  p.geocoding.setLocations('r3 Main St, Miami Beach, Florida, 33137', [north(100)]);
  // Finds or makes the cart: while c1 still has the status "created" it is returned as it is, and
  // otherwise a new c1 is seeded. The empty bizID means that no restaurant has been chosen yet, so
  // a later "r2" can only come from a tap on a card.
  p.functions.register('openCart', () => {
    if (p.db.peek('carts/c1')?.cart_status === 'created') return { id: 'c1', created: false };
    p.db.seed({
      'carts/c1': {
        id: 'c1',
        userID: 's1',
        user_staff: 'staff',
        cart_status: 'created',
        refCode: 'C12345678',
        bizID: '',
        cart_del: false,
        deliverFee: 0,
        userTip: 0,
        don_amount: 0,
      },
    });
    return { id: 'c1', created: true };
  });
  // Moves the cart on to "whatsapp", as the placing step is expected to. The spread carries over
  // what the screens wrote before, such as the phone, which is returned for the link. The amounts
  // 30 and 31 are fixed and are not computed from the lines, so they say nothing about pricing.
  p.functions.register('placeStaffOrder', () => {
    const cart = p.db.peek('carts/c1')!;
    p.db.seed({ 'carts/c1': { ...cart, cart_status: 'whatsapp', cartProgress: 'pending' } });
    return { amountDue: 30, total: 31, refCode: 'C12345678', userPhone: cart.user_phone };
  });
  return p;
}

/**
 * Goes from the staff home to the result page. It returns once the title is up, which can be
 * before the restaurants or the cart have loaded, so callers must wait for those themselves.
 */
async function search(ui: RenderedScreen) {
  await ui.user.click(await screen.findByRole('button', { name: 'Place Order' }));
  const dialog = screen.getByRole('dialog');
  await ui.user.type(within(dialog).getByRole('textbox', { name: 'Food:' }), 'griot');
  await ui.user.type(within(dialog).getByRole('textbox', { name: 'City:' }), 'Miami');
  await ui.user.click(within(dialog).getByRole('combobox', { name: 'State' }));
  // Looked up on the whole screen because the option list may be drawn outside the dialog element.
  await ui.user.click(screen.getByRole('option', { name: 'Florida' }));
  // The trailing "x99" has to be dropped on the way: the geocoding answer exists only for the zip
  // 33137, so an uncut value would find no place and list nothing.
  await ui.user.type(within(screen.getByRole('dialog')).getByRole('textbox', { name: 'Zip:' }), '33137x99');
  await ui.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Go' }));
  await within(topPage()).findByText('Order Food for customer');
}

// Each test walks the road from the staff home through several pages: a busy machine needs the time.
const ROAD = { timeout: 60_000 };

/**
 * Uses the query form, which gives an empty array instead of throwing, so it can be called while
 * the page is still loading.
 */
const cards = () => within(topPage()).queryAllByTestId('staff-resto-card');

/** From the staff home to the cart of Near Griot, holding one Griot line. */
async function cartWithGriot(ui: RenderedScreen) {
  await search(ui);
  // One wait covers both loads. The loading screen carries no data-cart, and the loaded one holds
  // "c1" only when the cart is known; before that the cards take no pointer events and a click
  // would fail.
  await waitFor(() => expect(topPage().querySelector('[data-cart="c1"]')).not.toBeNull());
  // The first card is the nearest restaurant, Near Griot (r2).
  await ui.user.click(cards()[0]!);
  await ui.user.click(await within(topPage()).findByRole('button', { name: 'add Griot' }));
  await waitFor(() => expect(within(topPage()).getAllByTestId('cart-line')).toHaveLength(1));
}

/** From that cart to the receipt, for pick-up, with the customer's phone as typed (none by default). */
async function receiptFor(ui: RenderedScreen, phone = '') {
  // The amount is part of the button's name, so this helper works only from a cart with one Griot
  // line and no delivery fee.
  await ui.user.click(within(topPage()).getByRole('button', { name: 'continue $ 14.0' }));
  const info = screen.getByRole('dialog', { name: 'Type Info' });
  if (phone !== '') await ui.user.type(within(info).getByRole('textbox', { name: 'customer phone number' }), phone);
  await ui.user.click(within(info).getByRole('button', { name: 'Continue' }));
}

describe('a staff order, from the staff home to the WhatsApp confirmation', ROAD, () => {
  it('lists the restaurants of the city that serve the food, nearest first, and leaves the bad one out', async () => {
    const p = setUp();
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await search(ui);
    await waitFor(() => expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Near Griot', 'Far Griot']));
    // 1250 metres is about 0.78 miles and 5000 metres about 3.11, so the labels 1.0 and 4.0 fit
    // miles rounded up to a whole one.
    expect(cards()[0]).toHaveTextContent('1.0 m');
    expect(cards()[1]).toHaveTextContent('4.0 m');
    // one open cart, made once and found again
    expect(p.functions.calls.filter((c) => c.name === 'openCart')).toHaveLength(1);
    // The cart must be opened for the signed-in staff member, not for the customer who will eat
    // the meal.
    expect(p.functions.calls.find((c) => c.name === 'openCart')!.payload.customerId).toBe('s1');
  });

  it('adds two meals, changes a quantity, takes the customer and opens WhatsApp with the code and the order page', async () => {
    const p = setUp();
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await search(ui);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Needed besides the wait for the cards, since the list can be shown while the cart is still
    // loading.
    await waitFor(() => expect(topPage().querySelector('[data-cart="c1"]')).not.toBeNull());
    await ui.user.click(cards()[0]!);
    await within(topPage()).findByText('Near Griot');
    // No wait is needed here: the tap finishes pointing the cart at the restaurant before it
    // pushes the menu, so a visible menu implies a written bizID.
    expect(p.db.peek('carts/c1')).toMatchObject({ bizID: 'r2' });
    // the staff menu's four chips, Akra among the Appetizers, once the menu is read
    await within(topPage()).findByRole('button', { name: 'add Griot' });
    // Selects the chips that are not pressed. arrayContaining lets other unpressed buttons
    // through, so this proves that the four are present, and the next check that Desserts is
    // absent.
    expect(
      within(topPage())
        .getAllByRole('button', { pressed: false })
        .map((b) => b.textContent),
    ).toEqual(expect.arrayContaining(['Appetizers', 'Entrees', 'Sides', 'Drinks']));
    expect(within(topPage()).queryByRole('button', { name: 'Desserts' })).toBeNull();

    await ui.user.click(within(topPage()).getByRole('button', { name: 'add Griot' }));
    await within(topPage()).findByText('Cart');
    await waitFor(() => expect(within(topPage()).getAllByTestId('cart-line')).toHaveLength(1));
    // Adding a meal opened the cart, so the test must go back to the menu before it can add the
    // second one.
    await ui.user.click(within(topPage()).getByRole('button', { name: 'back' }));
    await ui.user.click(within(topPage()).getByRole('button', { name: 'add Akra' }));
    await waitFor(() => expect(within(topPage()).getAllByTestId('cart-line')).toHaveLength(2));

    // Found by its text, because the order of the lines is not something this test relies on.
    const griot = within(topPage())
      .getAllByTestId('cart-line')
      .find((l) => l.textContent?.includes('Griot'))!;
    await ui.user.click(within(griot).getByRole('button', { name: 'more Griot' }));
    await waitFor(() => expect(within(griot).getByTestId('line-qty')).toHaveTextContent('2'));
    expect(within(griot).getByTestId('line-cost')).toHaveTextContent('$ 28.0');
    // The ids of the lines are not known beforehand, so the line is found by its path prefix and
    // food name. After the change foodPrice holds the line total, 2 x 14 = 28, while initialPrice
    // keeps the price of one.
    const griotLine = p.db
      .paths()
      .filter((path) => path.startsWith('carts/c1/foods/'))
      .map((path) => p.db.peek(path)!)
      .find((d) => d.foodName === 'Griot')!;
    expect(griotLine).toMatchObject({ quantity: 2, foodPrice: 28, initialPrice: 14, restoID: 'r2' });
    // 28.00 + 6.50, pick-up
    await ui.user.click(within(topPage()).getByRole('button', { name: 'continue $ 34.5' }));

    const info = screen.getByRole('dialog', { name: 'Type Info' });
    await ui.user.type(within(info).getByRole('textbox', { name: 'customer name' }), 'Rose');
    await ui.user.type(within(info).getByRole('textbox', { name: 'customer phone number' }), '305-555-0111');
    await ui.user.click(within(info).getByRole('button', { name: 'Continue' }));
    await within(topPage()).findByText('Order Receipt');
    // The phone was typed with dashes and must be stored as ten bare digits; the checkout and the
    // link depend on that form.
    expect(p.db.peek('carts/c1')).toMatchObject({ user_name: 'Rose', user_phone: '3055550111' });
    // 34.50 food, pick-up: service 2.04, tax 2.415, processing 0.3 + 38.955 x 0.03: 40.42
    expect(within(topPage()).getByTestId('receipt-amounts')).toHaveTextContent('Service Fee: $ 2.04');
    // The exact sum is 38.955 + 1.46865 = 40.42365. Rounding the tax to 2.42 and the processing to
    // 1.47 beforehand would give 40.43, so this figure also guards the order of rounding.
    expect(within(topPage()).getByTestId('receipt-total')).toHaveTextContent('$ Total: 40.42');
    // no payment here: the staff member learns where the order goes on
    expect(within(topPage()).getByTestId('order-waits')).toHaveTextContent(
      "waits for the customer's payment on the web site page that WhatsApp sends, and it is not on the restaurant's board until then",
    );

    await ui.user.click(within(topPage()).getByRole('button', { name: 'Checkout' }));
    await waitFor(() => expect(within(topPage()).getByText('home staff')).toBeInTheDocument());
    // Exactly one launch is expected. The number is the stored ten digits with a 1 in front, and
    // the text holds the reference code and, on a new line, the order page of cart c1.
    expect(p.urls.launched.map((l) => l.url)).toEqual([
      'https://wa.me/+13055550111?text=%20C12345678%0Ahttps%3A%2F%2Fdulvo.example%2Forder%2Fc1',
    ]);
    expect(p.db.peek('carts/c1')).toMatchObject({ cart_status: 'whatsapp', cartProgress: 'pending' });
  });

  it('refuses a checkout without a ten-digit phone, before any write', async () => {
    const p = setUp();
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await cartWithGriot(ui);
    // The details dialog lets the short number pass; the refusal comes only at Checkout, on the
    // receipt.
    await receiptFor(ui, '30555');
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'Checkout' }));
    expect(await screen.findByText(/phone number must have 10 digits/)).toBeInTheDocument();
    // Both are checked because either one alone would do harm: a placed order that the customer
    // never hears of, or a message about an order that was not placed.
    expect(p.functions.calls.some((c) => c.name === 'placeStaffOrder')).toBe(false);
    expect(p.urls.launched).toHaveLength(0);
  });

  it('tells a failed launch and gives the link to copy', async () => {
    const p = setUp();
    // The launch reports failure but is still recorded, which is why the link can be read back
    // from launched below.
    p.urls.result = false;
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await cartWithGriot(ui);
    await receiptFor(ui, '3055550111');
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'Checkout' }));
    const told = await screen.findByRole('dialog', { name: 'WhatsApp did not open' });
    // The field must hold the very link that was tried, so that a copy by hand reaches the same
    // chat with the same text.
    expect(within(told).getByRole('textbox', { name: 'WhatsApp link' })).toHaveValue(p.urls.launched[0]!.url);
    await ui.user.click(within(told).getByRole('button', { name: 'Copy' }));
    expect(p.clipboard.copied).toEqual([p.urls.launched[0]!.url]);
    await ui.user.click(within(told).getByRole('button', { name: 'Close' }));
    // The home page opens only after the dialog is closed, which gives the staff member time to
    // copy the link.
    await waitFor(() => expect(within(topPage()).getByText('home staff')).toBeInTheDocument());
  });
});

describe("a staff order's delivery, tip, code and cancellation", ROAD, () => {
  it('prices a delivery at the back end, then offers a code whose lower fee the receipt shows', async () => {
    const p = setUp();
    // Writes the quote into the cart besides returning it, since the pages afterwards show what
    // the cart holds. The address is joined from the parts of the payload, and the fee of 12 is
    // fixed whatever the address.
    p.functions.register('deliveryQuote', (payload) => {
      const cart = p.db.peek('carts/c1')!;
      p.db.seed({
        'carts/c1': {
          ...cart,
          deliverFee: 12,
          cart_miles: 12,
          cart_del: true,
          user_address: [payload.street, payload.city, payload.state, payload.zip].join(', '),
          user_name: String(payload.userName),
          user_phone: String(payload.userPhone),
        },
      });
      return { fee: 12, cartMiles: 12, written: true };
    });
    // Halves the stored fee from 12 to 6 and notes the 6 saved. It does not look at the payload,
    // so typing "half" in lower case proves nothing about how codes are matched.
    p.functions.register('applyDiscountCode', () => {
      const cart = p.db.peek('carts/c1')!;
      p.db.seed({
        'carts/c1': { ...cart, deliverFee: 6, orderUseDiscount: true, orderDisCode: 'HALF', amountSaved: 6 },
      });
      return { message: 'Your code works..', deliverFee: 6 };
    });
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await cartWithGriot(ui);
    await ui.user.click(within(topPage()).getByRole('switch', { name: 'delivery' }));
    const address = screen.getByRole('dialog', { name: 'Type Address' });
    await ui.user.type(within(address).getByRole('textbox', { name: 'customer name' }), 'Rose');
    await ui.user.type(within(address).getByRole('textbox', { name: 'customer phone number' }), '3055550111');
    // a comma inside the street is the street's own
    await ui.user.type(within(address).getByRole('textbox', { name: 'street address' }), '1 Bay Rd, Apt 5');
    await ui.user.type(within(address).getByRole('textbox', { name: 'city' }), 'Miami');
    await ui.user.type(within(address).getByRole('textbox', { name: 'zip' }), '33137');
    await ui.user.click(within(address).getByRole('button', { name: 'Continue' }));
    // 14.00 and the fee of 12.00
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'continue $ 26.0' }));
    // The parts travel separately, which keeps the comma in the street from being taken for a
    // separator. The state is never typed in this dialog and yet must arrive as Florida.
    expect(p.functions.calls.find((c) => c.name === 'deliveryQuote')!.payload).toMatchObject({
      cartId: 'c1',
      street: '1 Bay Rd, Apt 5',
      city: 'Miami',
      state: 'Florida',
      zip: '33137',
      userName: 'Rose',
      userPhone: '3055550111',
      confirm: true,
    });

    await within(topPage()).findByText('Order Receipt');
    // delivery, no pass-on: no service fee; tax 0.98; processing 0.3 + 14.98 x 0.03
    expect(within(topPage()).getByTestId('receipt-amounts')).toHaveTextContent('Delivery Fee: $ 12.0');
    // 14 + 12 + 0.98 + 0.7494 = 27.7294. The processing share is taken on 14.98, the food and its
    // tax, and leaves the delivery fee out.
    expect(within(topPage()).getByTestId('receipt-total')).toHaveTextContent('$ Total: 27.73');
    expect(
      within(topPage()).getByText('our drivers are excited to drive 12.0 miles to deliver this order to you'),
    ).toBeInTheDocument();
    await ui.user.click(within(topPage()).getByRole('button', { name: 'Promo' }));
    const promo = screen.getByRole('dialog', { name: 'Promo' });
    await ui.user.type(within(promo).getByRole('textbox', { name: 'code' }), 'half');
    await ui.user.click(within(promo).getByRole('button', { name: 'Add' }));
    expect(await within(promo).findByText('Your code works..')).toBeInTheDocument();
    await ui.user.click(within(promo).getByRole('button', { name: 'Continue' }));
    // the amounts are computed again on the lowered fee
    await waitFor(() => expect(within(topPage()).getByTestId('receipt-total')).toHaveTextContent('$ Total: 21.73'));
    expect(within(topPage()).getByText('you save $ 6.0')).toBeInTheDocument();
    // Once a code is on the cart the button goes, so a second one cannot be added from here.
    expect(within(topPage()).queryByRole('button', { name: 'Promo' })).toBeNull();
  });

  it('refuses a delivery address without its street, city or zip, keeps what was typed and prices nothing', async () => {
    const p = setUp();
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await cartWithGriot(ui);
    await ui.user.click(within(topPage()).getByRole('switch', { name: 'delivery' }));
    const address = screen.getByRole('dialog', { name: 'Type Address' });
    await ui.user.click(within(address).getByRole('button', { name: 'Continue' }));
    expect(await within(address).findByRole('alert')).toHaveTextContent(
      'Type the street address, the city and the zip',
    );
    // Street and zip are now filled but the city is not, so the second refusal shows that a single
    // gap is enough.
    await ui.user.type(within(address).getByRole('textbox', { name: 'street address' }), '1 Bay Rd');
    await ui.user.type(within(address).getByRole('textbox', { name: 'zip' }), '33137');
    await ui.user.click(within(address).getByRole('button', { name: 'Continue' }));
    expect(within(address).getByRole('alert')).toBeInTheDocument();
    expect(within(address).getByRole('textbox', { name: 'street address' })).toHaveValue('1 Bay Rd');
    expect(p.functions.calls.filter((c) => c.name === 'deliveryQuote')).toEqual([]);
    expect(within(topPage()).getByRole('button', { name: 'continue $ 14.0' })).toBeInTheDocument();
    // Switching delivery on must not mark the cart by itself; cart_del stays false until an
    // address has been priced.
    expect(p.db.peek('carts/c1')).toMatchObject({ cart_del: false, deliverFee: 0 });
  });

  // One case is a number out of range and the other is no number at all, and each has its own
  // message.
  it.each([
    ['-1', 'The amount cannot be negative'],
    ['abc', 'Enter an amount such as 2.50'],
  ])('refuses the tip "%s" and writes nothing', async (typed, message) => {
    const p = setUp();
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await cartWithGriot(ui);
    await receiptFor(ui);
    await ui.user.type(await within(topPage()).findByRole('textbox', { name: 'tip' }), typed);
    await ui.user.click(within(topPage()).getByRole('button', { name: 'Add Tip' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Read after the message is shown; the tip still has the 0 it was seeded with.
    expect(p.db.peek('carts/c1')!.userTip).toBe(0);
  });

  it('takes a tip rounded to the cent and shows it, and then the campaign on display, which takes no gift', async () => {
    const p = setUp();
    // The goal has three decimals on purpose: it must be shown as 5000.46, while 1234.5 keeps its
    // single decimal.
    const campaign = (id: string, title: string, display: boolean) => ({
      id,
      title,
      imgEvent: `https://pictures.example.com/${id}.png`,
      goal: 5000.456,
      amount_raise: 1234.5,
      display,
    });
    // Two campaigns are on display with a hidden one between them, so the page has to both skip f2
    // and choose between f1 and f3.
    p.db.seed({
      'fundraiser/f1': campaign('f1', 'School meals', true),
      'fundraiser/f2': campaign('f2', 'Past drive', false),
      'fundraiser/f3': campaign('f3', 'Storm relief', true),
    });
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await cartWithGriot(ui);
    await receiptFor(ui);
    await within(topPage()).findByText('Order Receipt');
    // no campaign before a tip
    expect(within(topPage()).queryByTestId('fundraiser')).toBeNull();
    // Half a cent over 2.50, so it must go up to 2.51, on the page and in the cart alike.
    await ui.user.type(await within(topPage()).findByRole('textbox', { name: 'tip' }), '2.505');
    await ui.user.click(within(topPage()).getByRole('button', { name: 'Add Tip' }));
    expect(await within(topPage()).findByText('Tip: $ 2.51')).toBeInTheDocument();
    expect(p.db.peek('carts/c1')!.userTip).toBe(2.51);
    // the last one on display
    const block = await within(topPage()).findByTestId('fundraiser');
    expect(block).toHaveTextContent('Storm relief');
    expect(block).toHaveTextContent('Goal: $ 5000.46 Raised:$ 1234.5');
    expect(block.querySelector('img')).toHaveAttribute('src', 'https://pictures.example.com/f3.png');
    // The field is visible but locked, and the check on the paths below confirms that no donation
    // document appears.
    expect(within(block).getByRole('textbox', { name: 'donation' })).toBeDisabled();
    expect(p.db.paths().filter((path) => path.includes('donations'))).toEqual([]);
  });

  it('cancels the order: its lines and the cart go, and the staff home opens', async () => {
    const p = setUp();
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await cartWithGriot(ui);
    await receiptFor(ui);
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(within(topPage()).getByText('home staff')).toBeInTheDocument());
    // The prefix covers the cart and the lines stored beneath it, so a line left behind after its
    // cart was deleted would fail this too.
    expect(p.db.paths().filter((path) => path.startsWith('carts/'))).toEqual([]);
  });
});

describe("a staff order for a restaurant's later day", ROAD, () => {
  /** Near Griot taking pre-orders ("preorders" or "both"), Griot on Mondays and Wednesdays, one Monday window. */
  function preorderSetUp(mode: string): MemoryPlatform {
    const p = setUp();
    const r2 = p.db.peek('restaurants/r2')!;
    p.db.seed({
      'restaurants/r2': { ...r2, acpt_sched: mode },
      'restaurants/r2/meals/m1': aMeal({
        id: 'm1',
        mealName: 'Griot',
        mealPrice: 14,
        avail_days: ['Monday', 'Wednesday'],
      }).toJson(),
      'resto_preord_scheds/w1': {
        id: 'w1',
        day: 'Monday',
        from_time: '11:00 AM',
        to_time: '12:30 PM',
        restoID: 'r2',
        position: 1,
      },
    });
    return p;
  }

  // Stops at the menu with nothing added, so that a test can work with the weekday chips first.
  async function openMenu(ui: RenderedScreen) {
    await search(ui);
    await waitFor(() => expect(topPage().querySelector('[data-cart="c1"]')).not.toBeNull());
    await ui.user.click(cards()[0]!);
    await within(topPage()).findByText('Near Griot');
  }

  it('dates a "both" restaurant\'s weekday chip to that weekday, as a "preorders" one', async () => {
    const p = preorderSetUp('both');
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await openMenu(ui);
    // the memory clock stands on Monday 6 January 2025: Wednesday is the 8th
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'Wed' }));
    // Tapping the chip alone writes to the cart, before any meal is added. The cart gets
    // "preorders" although the restaurant's own mode is "both".
    await waitFor(() => expect(p.db.peek('carts/c1')!.cart_sched).toBe('preorders'));
    // The date is stored as a timestamp object, hence toDate. getDay counts from Sunday as 0, so 3
    // is Wednesday; checking it with the day of the month catches a right weekday in the wrong
    // week.
    const day = (p.db.peek('carts/c1')!.sched_date as { toDate(): Date }).toDate();
    expect([day.getDate(), day.getDay()]).toEqual([8, 3]);
  });

  it("offers the day's window in the pick-up details, writes it and clears it", async () => {
    const p = preorderSetUp('preorders');
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await openMenu(ui);
    // The clock's own day is one of the meal's days, so the Monday chip is already chosen and the
    // meal can be added without a tap.
    expect(await within(topPage()).findByRole('button', { name: 'Mon', pressed: true })).toBeInTheDocument();
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'add Griot' }));
    await waitFor(() => expect(within(topPage()).getAllByTestId('cart-line')).toHaveLength(1));
    await ui.user.click(within(topPage()).getByRole('button', { name: 'continue $ 14.0' }));
    const info = screen.getByRole('dialog', { name: 'Type Info' });
    // The label joins the window's from_time and to_time, and the same text is what the cart
    // stores in track_cart_num.
    await ui.user.click(within(info).getByRole('button', { name: '11:00 AM - 12:30 PM' }));
    expect(await within(info).findByRole('button', { name: 'clear the time' })).toBeInTheDocument();
    expect(p.db.peek('carts/c1')).toMatchObject({ track_cart_num: '11:00 AM - 12:30 PM', cart_sched: 'preorders' });
    await ui.user.click(within(info).getByRole('button', { name: 'clear the time' }));
    // Clearing brings the window back as a choice and empties the field in the cart, so another
    // time could be picked without leaving the dialog.
    expect(await within(info).findByRole('button', { name: '11:00 AM - 12:30 PM' })).toBeInTheDocument();
    expect(p.db.peek('carts/c1')!.track_cart_num).toBe('');
  });
});
