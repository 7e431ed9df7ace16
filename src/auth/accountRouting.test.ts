/*
 * Checks the account routing as a table: each case gives a collection, a stored document and the
 * action expected for it. The loops at the end turn every case into one test per road, so a case
 * without its own road list must give the same result on both. Most customer cases change a few
 * fields of one valid document, which keeps the deciding field visible.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import { routeAccount, type AccountCollection, type Road, type RouteAction } from './accountRouting.ts';

const open = (home: string) => ({ kind: 'open', home });
const code = (role: string) => ({ kind: 'code', role });
const notice = (n: string) => ({ kind: 'notice', notice: n });
/**
 * Also what `applyRules` falls back to when no row matches, so these cases prove that every rule
 * declined.
 */
const nothing = { kind: 'nothing' };

/**
 * Passes every condition for the customer home; each override below breaks or changes one of them.
 */
const customer: DocMap = { email: 'a@b.c', is_blocked: false, rq_del: false, true_account: true, user_role: 'normal' };

/**
 * Name, collection, document, expected action, and the roads to test if not both.
 */
type Case = [string, AccountCollection, DocMap, unknown, Road[]?];
const both: Road[] = ['dialog', 'stream'];

/**
 * Several cases pin the order of the rules. With `rq_del`, `is_blocked` both true and
 * `true_account` false, the notice row and the code row both match, and the notice wins by
 * standing first. With `rq_del` alone true, neither matches and the customer is not let in, so the
 * result is nothing. Staff cases name one road each because the two staff tables differ.
 */
const cases: Case[] = [
  ['customer', 'users', customer, open('customer')],
  ['regional manager is a customer', 'users', { ...customer, user_role: 'regional' }, open('customer')],
  ['customer without a role', 'users', { email: 'a', is_blocked: false, rq_del: false }, open('customer')],
  ['admin', 'users', { ...customer, user_role: 'admin' }, open('admin')],
  ['unconfirmed customer', 'users', { ...customer, true_account: false }, code('customer')],
  ['empty true_account is repaired', 'users', { ...customer, true_account: '' }, { kind: 'repairCustomer' }],
  ['empty rq_del is repaired', 'users', { ...customer, rq_del: '' }, { kind: 'repairCustomer' }],
  ['deleted and blocked', 'users', { ...customer, rq_del: true, is_blocked: true }, notice('delMes')],
  [
    'deleted and blocked beats unconfirmed',
    'users',
    { ...customer, rq_del: true, is_blocked: true, true_account: false },
    notice('delMes'),
  ],
  ['blocked only', 'users', { ...customer, is_blocked: true }, nothing],
  ['deletion asked only', 'users', { ...customer, rq_del: true }, nothing],
  ['no e-mail', 'users', { ...customer, email: null }, nothing],
  ['blocked as text', 'users', { ...customer, is_blocked: 'false' }, nothing],
  ['restaurant', 'restaurants', { true_account: true, rq_del: false }, open('restaurant')],
  ['restaurant without keys', 'restaurants', {}, open('restaurant')],
  [
    'unconfirmed restaurant, even if deleting',
    'restaurants',
    { true_account: false, rq_del: true },
    code('restaurant'),
  ],
  ['restaurant deleting', 'restaurants', { true_account: true, rq_del: true }, notice('delMes')],
  ['store', 'stores', { true_account: true, rq_del: false }, open('store')],
  ['unconfirmed store', 'stores', { true_account: false }, code('store')],
  ['store deleting', 'stores', { rq_del: true }, notice('delMes')],
  ['driver', 'drivers', { true_account: true }, open('driver')],
  ['driver without true_account', 'drivers', {}, open('driver')],
  ['unconfirmed driver', 'drivers', { true_account: false }, code('driver')],
  ['staff free to sign in', 'staffs', { is_verified: true, is_login: false }, { kind: 'staffLogin' }, ['dialog']],
  ['staff signed in elsewhere', 'staffs', { is_verified: true, is_login: true }, notice('otherDevice'), ['dialog']],
  ['staff without is_login', 'staffs', { is_verified: true }, nothing, ['dialog']],
  ['staff not verified', 'staffs', { is_verified: false, is_login: false }, notice('waitPop'), ['dialog']],
  ['staff verified missing', 'staffs', { is_login: false }, nothing, ['dialog']],
  [
    'still signed-in staff skips the device test',
    'staffs',
    { is_verified: true, is_login: true },
    open('staff'),
    ['stream'],
  ],
  ['still signed-in staff without is_login', 'staffs', { is_verified: true }, open('staff'), ['stream']],
  ['still signed-in staff not verified', 'staffs', { is_verified: false }, nothing, ['stream']],
];

describe('routeAccount', () => {
  // The default fills in `both` where a case leaves out its fifth element.
  for (const [name, collection, doc, want, roads = both] of cases) {
    for (const road of roads) {
      it(`${road}: ${name}`, () => {
        expect(routeAccount(collection, doc, road)).toEqual(want as RouteAction);
      });
    }
  }
});
