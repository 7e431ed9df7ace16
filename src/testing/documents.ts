import type { DocMap } from '../platform/types.ts';

// Small account documents for screen tests: only the keys the screens read,
// with the values of a normal, confirmed account. Override what a test needs.

export function customerDoc(over: DocMap = {}): DocMap {
  return {
    id: 'uid-customer',
    firstName: 'Ana',
    lastName: 'Pierre',
    email: 'ana@example.com',
    user_role: 'normal',
    is_blocked: false,
    rq_del: false,
    true_account: true,
    fcmToken: '',
    ...over,
  };
}

export function restaurantDoc(over: DocMap = {}): DocMap {
  return {
    restoOwner: 'uid-resto',
    restoName: 'Chez Lili',
    email: 'lili@example.com',
    true_account: true,
    rq_del: false,
    ...over,
  };
}

export function storeDoc(over: DocMap = {}): DocMap {
  return {
    id: 'uid-store',
    s_name: 'Ti Mache',
    email: 'mache@example.com',
    true_account: true,
    rq_del: false,
    ...over,
  };
}

export function driverDoc(over: DocMap = {}): DocMap {
  return {
    driverID: 'uid-driver',
    firstName: 'Jak',
    lastName: 'Louis',
    email: 'jak@example.com',
    true_account: true,
    ...over,
  };
}

export function staffDoc(over: DocMap = {}): DocMap {
  return {
    staff_first_name: 'Mari',
    staff_last_name: 'Jean',
    email: 'mari@example.com',
    is_verified: true,
    is_login: false,
    fcmToken: '',
    ...over,
  };
}
