/*
 * Checks that queries and writes with a value of the wrong kind are refused with a 400 and a
 * reason, whoever sends them, while values of the right kind reach the access rules. The first
 * test ties the table of field kinds to the declared query indexes, and the others loop over that
 * table, so a newly declared field is covered without a new case. One server, its three accounts
 * and one cart are shared by all the HTTP tests, which therefore must not change them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { FIELD_KINDS, type FieldKind } from './fieldKinds.ts';
import { queryIndexes } from '../store/queryIndexes.ts';
import { DocStore } from '../store/docstore.ts';
import { buildRuleTable } from '../rules/table.ts';
import { post, signUp, startTestServer, type TestServer } from '../testing/testServer.ts';

const declared = queryIndexes();
/** Every collection a query may name: those of the rule table, and those only the administration reads. */
const collections = [...new Set([...Object.keys(buildRuleTable(new DocStore(':memory:'))), ...Object.keys(declared)])];

it('knows the kind of every declared queried field, and of no other', () => {
  // Sorts a copy, since sort works in place and would reorder the declared list itself. A
  // collection without fields counts as an empty list on both sides.
  const sorted = (fields: readonly string[] | undefined) => [...(fields ?? [])].sort();
  for (const pattern of collections) {
    // The pattern is passed as the message, so a failure names the collection that disagrees.
    expect(sorted(Object.keys(FIELD_KINDS[pattern] ?? {})), pattern).toEqual(sorted(declared[pattern]));
  }
});

describe('values of the wrong kind', () => {
  let server: TestServer;
  let app: FastifyInstance;
  // The guest's token stays undefined, so requests go out without a session. The others are filled
  // in by beforeAll, hence the look-up by name at the time of the call.
  const tokens: Record<string, string | undefined> = { guest: undefined };

  beforeAll(async () => {
    server = await startTestServer();
    app = server.app;
    const [customer, staff, admin] = await Promise.all(
      ['customer', 'staff', 'admin'].map((name) => signUp(app, `${name}@x.test`)),
    );
    // These records give the accounts their roles, which the rules read from the store; they are
    // written directly because a caller could hardly grant them.
    app.store.set(`users/${customer!.uid}`, { id: customer!.uid, user_role: 'normal', userState: 'Florida' });
    app.store.set(`staffs/${staff!.uid}`, { staff_id: staff!.uid, is_verified: true, staff_state: 'Florida' });
    app.store.set(`users/${admin!.uid}`, { id: admin!.uid, user_role: 'admin' });
    Object.assign(tokens, { customer: customer!.token, staff: staff!.token, admin: admin!.token });
    // Something to find, so that a query that runs has documents to compare.
    app.store.set('carts/c1', { userID: customer!.uid, cart_status: 'created', oRegion: 2 });
  });
  afterAll(async () => {
    await server.dispose();
  });

  // Values as they travel in JSON. A map with a toString key that is no function makes
  // String(value) throw a TypeError, so one let through to code that makes a text of it could end
  // in a 500. A time is a map with __timestamp__ on the wire, which makes the bare number 7 wrong
  // for it.
  const WRONG: Record<FieldKind, [string, unknown][]> = {
    text: [
      ['a map with a toString key', { toString: 1 }],
      ['a map with a valueOf key', { valueOf: 'x' }],
      ['a list', ['x']],
      ['null', null],
      ['a number', 7],
    ],
    truth: [
      ['a map with a toString key', { toString: 'x' }],
      ['a list', [true]],
      ['null', null],
      ['a text', 'true'],
    ],
    number: [
      ['a map with a toString key', { toString: 1 }],
      ['null', null],
      ['a text', '7'],
    ],
    time: [
      ['a map with a toString key', { toString: 1 }],
      ['null', null],
      ['a number', 7],
    ],
  };
  const RIGHT: Record<FieldKind, unknown> = { text: 'x', truth: true, number: 2, time: { __timestamp__: 7 } };
  const KIND_TEXT: Record<FieldKind, string> = {
    text: 'a text',
    truth: 'true or false',
    number: 'a number',
    time: 'a timestamp',
  };
  const pathOf = (pattern: string) => pattern.replaceAll('*', 'x1');
  const query = (caller: string, pattern: string, equals: object) =>
    post(app, '/db/query', { path: pathOf(pattern), equals }, tokens[caller]);
  const callers = ['guest', 'customer', 'staff', 'admin'];

  // One entry per field. A kind is given as a single name or as a list of them, and becomes a list
  // here so that the loops need not tell the two apart.
  const typed = Object.entries(FIELD_KINDS).flatMap(([pattern, fields]) =>
    Object.entries(fields).map(([field, kind]) => ({
      pattern,
      field,
      kinds: typeof kind === 'string' ? [kind] : kind,
    })),
  );
  /** The kind a wire value is of, if any. */
  const kindOfValue = (v: unknown): FieldKind | null =>
    typeof v === 'string'
      ? 'text'
      : typeof v === 'number'
        ? 'number'
        : typeof v === 'boolean'
          ? 'truth'
          : v !== null && typeof v === 'object' && '__timestamp__' in v
            ? 'time'
            : null;

  it.each(callers)(
    'answers every query of a field with a value of another kind 400 with a reason, to the %s',
    async (caller) => {
      // Answers are gathered and compared once, so a failure shows all the fields that differ
      // instead of the first.
      const answers: string[] = [];
      const wanted: string[] = [];
      for (const { pattern, field, kinds } of typed) {
        const must = kinds.map((k) => KIND_TEXT[k]).join(' or ');
        for (const [name, value] of WRONG[kinds[0]!]) {
          // The wrong values are picked by the first kind alone, and one may fit another kind of
          // the same field. For oRegion, a number or a text, the text '7' is allowed and skipped.
          // A value of no kind gives null, which is in no list, so it is kept.
          if (kinds.includes(kindOfValue(value)!)) continue;
          const r = await query(caller, pattern, { [field]: value });
          answers.push(`${pattern} ${field} ${name}: ${r.statusCode} ${String(r.json().message)}`);
          wanted.push(`${pattern} ${field} ${name}: 400 "${field}" in a query of "${pattern}" must be ${must}`);
        }
      }
      expect(answers).toEqual(wanted);
    },
  );

  it.each(callers)(
    'lets every query of a field with a value of its kind through to the rules, for the %s',
    async (caller) => {
      const refused: string[] = [];
      for (const { pattern, field, kinds } of typed) {
        for (const kind of kinds) {
          const r = await query(caller, pattern, { [field]: RIGHT[kind] });
          // Both 200 and 403 are decisions of the rules, so either shows that the value passed the
          // kind check. Which of them it is depends on the caller and is not tested here.
          if (r.statusCode !== 200 && r.statusCode !== 403)
            refused.push(`${pattern} ${field} ${kind}: ${r.statusCode} ${r.body}`);
        }
      }
      expect(refused).toEqual([]);
    },
  );

  it('answers no query of any collection 500, whatever its values', async () => {
    const failed: string[] = [];
    for (const pattern of collections) {
      // Collections without a table of kinds are still asked, by a field called name, so that the
      // unchecked way through is tried too. Each field gets 7 values from 4 callers, 28 queries.
      const fields = Object.keys(FIELD_KINDS[pattern] ?? { name: 'text' });
      for (const field of fields)
        for (const caller of callers)
          for (const value of [{ toString: 1 }, { valueOf: 1 }, ['x'], null, 7, 'x', true]) {
            const r = await query(caller, pattern, { [field]: value });
            if (r.statusCode >= 500) failed.push(`${pattern} ${field} ${JSON.stringify(value)} ${caller}`);
          }
    }
    expect(failed).toEqual([]);
  });

  // The columns are name, caller, route, body, status and message. The message is left out in the
  // last row, where the kind is right and the rules refuse with 403. The null for cart_status
  // shows that even the administrator cannot blank a checked field this way.
  it.each<[string, string, string, object, number, string?]>([
    [
      'a new cart of a map user',
      'customer',
      '/db/set',
      { path: 'carts/c2', data: { userID: { toString: 1 } } },
      400,
      '"userID" of a "carts" document must be a text',
    ],
    [
      'a cart moved to a map user',
      'customer',
      '/db/update',
      { path: 'carts/c1', data: { userID: { toString: 1 } } },
      400,
      '"userID" of a "carts" document must be a text',
    ],
    [
      'a line of a map owner',
      'customer',
      '/db/set',
      { path: 'items/i1', data: { id: 'i1', owner: { toString: 'x' } } },
      400,
      '"owner" of a "items" document must be a text',
    ],
    [
      'a note of a map type',
      'staff',
      '/db/set',
      { path: 'notes/n1', data: { note_type: { toString: 1 } } },
      400,
      '"note_type" of a "notes" document must be a text',
    ],
    [
      'a cart made unpaid by null',
      'admin',
      '/db/update',
      { path: 'carts/c1', data: { cart_status: null } },
      400,
      '"cart_status" of a "carts" document must be a text',
    ],
    [
      'a cart of a map region',
      'customer',
      '/db/update',
      { path: 'carts/c1', data: { oRegion: { toString: 1 } } },
      400,
      '"oRegion" of a "carts" document must be a number or a text',
    ],
    // An increment of a number field is of its kind; the rules decide.
    [
      'an increment of a number field',
      'customer',
      '/db/update',
      { path: 'carts/c1', data: { oRegion: { __increment__: 1 } } },
      403,
    ],
  ])('refuses a write of %s for its kind, before the rules', async (_name, caller, url, body, status, message) => {
    const r = await post(app, url, body, tokens[caller]);
    expect(r.statusCode).toBe(status);
    if (message !== undefined) expect(r.json().message).toBe(message);
    // Holds after each row: c1 still has a text as its user, and c2 was not created. A write that
    // slipped through would show here even if its answer looked right.
    expect(app.store.get('carts/c1')?.userID).toEqual(expect.any(String));
    expect(app.store.get('carts/c2')).toBeNull();
  });
});
