// The checkout's demo data: a discount code, a saved address and a cash balance
// for the demo customer, the restaurant's tax and mile rates, a fundraiser.
import type { DocStore } from '../store/docstore.ts';

export const DEMO_DISCOUNT_CODE = 'DULVO20';
/** The demo customer's balance before the demo orders it placed from it. */
export const DEMO_BALANCE = 200;

export function seedCheckoutData(store: DocStore, ids: { customer: string; restaurant: string }): void {
  store.update(`users/${ids.customer}`, { user_balance: DEMO_BALANCE });
  store.update(`restaurants/${ids.restaurant}`, { sale_tax: 0.07, app_state_rate: 1.5 });
  store.set(`users/${ids.customer}/addresses/demoHomeAddress`, {
    id: 'demoHomeAddress',
    owner: ids.customer,
    streetLine1: '100 Biscayne Blvd',
    streetLine2: 'Apt 5',
    city: 'Miami',
    state: 'Florida',
    zipcode: '33131',
  });
  store.set('discounts/demoDiscount', {
    id: 'demoDiscount',
    dImg: '',
    passLength: 'many',
    amount: 20,
    rate: '%',
    owner: 'DULVO',
    ownerID: 'dulvo',
    start: '1/1/2025',
    valid_to: '12/31/2099',
    location: 'USA',
    coupCode: DEMO_DISCOUNT_CODE,
    is_valid: true,
    coupType: 'resto',
  });
  store.set('fundraiser/demoFundraiser', {
    id: 'demoFundraiser',
    title: 'Meals for Little Haiti schools',
    imgEvent: '',
    goal: 5000,
    amount_raise: 1250,
    display: true,
  });
}
