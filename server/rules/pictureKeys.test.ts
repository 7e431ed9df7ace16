// Picture keys name the app's own files or the caller's uploads, uploads have a quota,
// device tokens are not public keys, and the demo restaurant edits its seeded meals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import type { DocMap, UpdateMap } from '../../src/platform/types.ts';
import { decodeMap, encodeUpdate } from '../../src/platform/wire.ts';
import { DB_QUERY, DB_UPDATE } from '../../src/platform/local/api.ts';
import { seedDemoData } from '../demo/seed.ts';
import { seedMenus } from '../demo/menus.ts';
import { QUOTA_REACHED, UPLOAD_QUOTA_BYTES } from '../services/storage.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from '../testing/testServer.ts';
import { isAppPicture } from './pictures.ts';

let server: TestServer;
let demoResto: Session;
/**
 * A function and not a constant, because `server` is assigned in `beforeAll`, after the module's
 * top level has run.
 */
const app = () => server.app;
/**
 * Sends the change over HTTP with the caller's token, so the 403 or 200 comes from the whole
 * request path, not from a direct call of a rule.
 */
const update = (path: string, changes: UpdateMap, who: Session) =>
  post(app(), DB_UPDATE, { path, data: encodeUpdate(changes) }, who.token);
/**
 * Reduces a reply to a pair that one `toEqual` can compare. The body is parsed for a message only
 * when the status is not 200.
 */
const told = (r: LightMyRequestResponse): [number, string] => [
  r.statusCode,
  r.statusCode === 200 ? 'allowed' : (r.json() as { message: string }).message,
];

beforeAll(async () => {
  server = await startTestServer();
  const { store, accounts, settings } = app();
  // The sign-in below needs this seeding first: it creates the account, with the password taken
  // from the same `settings`.
  await seedDemoData(store, accounts, settings, (demo) => seedMenus(store, demo));
  const r = await post(app(), '/auth/signin', { email: 'restaurant@dulvo.test', password: settings.demoPassword });
  demoResto = r.json() as Session;
});
afterAll(async () => {
  await server.dispose();
});

describe('picture keys', () => {
  // The owner is 'U' throughout. '/storage/pictures/U/meals/griot.png' splits at the slashes into
  // six parts with 'U' as the fourth, so it passes. '/storage/pictures/U' gives four parts and
  // fails the need for more than four. '%2e%2e' fails because '%' is no permitted character, and
  // '//elsewhere.test/x.png' because its second part is empty, neither 'assets' nor 'storage'.
  it.each<[string, string, boolean]>([
    ['no picture', '', true],
    ['an upload of the caller', '/storage/pictures/U/meals/griot.png', true],
    ['an asset of the app', '/assets/images/demo/griot.svg', true],
    ["another account's upload", '/storage/pictures/V/griot.png', false],
    ['a climb out of the own folder', '/storage/pictures/U/../V/griot.png', false],
    ['an encoded climb', '/storage/pictures/U/%2e%2e/V/griot.png', false],
    ['a climb out of the assets', '/assets/../storage/pictures/V/x.png', false],
    ['the own folder itself', '/storage/pictures/U', false],
    ['an outside address', 'https://elsewhere.test/x.png', false],
    ['a script', 'javascript:alert(1)', false],
    ['a protocol-relative address', '//elsewhere.test/x.png', false],
  ])('%s: %s', (_what, value, ok) => expect(isAppPicture(value, 'U')).toBe(ok));

  it("refuses a business picture in another account's folder, told why", async () => {
    const id = demoResto.uid;
    // The caller's own id stands in the folder position, so a check of that position alone would
    // accept this text; the '..' segment is what has to refuse it.
    const climb = `/storage/pictures/${id}/../other/p.png`;
    expect(told(await update(`restaurants/${id}`, { restoImage: climb }, demoResto))[0]).toBe(403);
    expect(told(await update(`restaurants/${id}`, { restoImage: `/storage/pictures/${id}/p.png` }, demoResto))).toEqual(
      [200, 'allowed'],
    );
  });

  it('lets the demo restaurant edit each of its seeded meals, whose pictures are app assets', async () => {
    const meals = app().store.list(`restaurants/${demoResto.uid}/meals`);
    // Without this check an empty menu would let the loop below pass with nothing tested.
    expect(meals.length).toBeGreaterThan(0);
    for (const meal of meals) {
      expect(String(meal.data.mealImage)).toMatch(/^\/assets\//);
      const r = await update(`restaurants/${demoResto.uid}/meals/${meal.id}`, { mealName: 'Renamed' }, demoResto);
      // The id is compared along with the status so that a failure names the meal.
      expect([meal.id, r.statusCode]).toEqual([meal.id, 200]);
    }
  });
});

describe('device tokens', () => {
  it('reach nobody but the business itself: a guest and a customer read them blank and cannot filter by them', async () => {
    const id = demoResto.uid;
    // Written straight into the store, past the access rules, so that there is a real token to
    // hide.
    app().store.update(`restaurants/${id}`, { fcmToken: 'resto-device-token-0123456789' });
    const customer = await signUp(app(), 'reader@x.test');
    app().store.set(`users/${customer.uid}`, { id: customer.uid, user_role: 'normal' });
    // `undefined` is the guest: `who?.token` is then undefined and the request carries no token.
    for (const who of [undefined, customer]) {
      const r = await post(app(), DB_QUERY, { path: 'restaurants', equals: { is_verified: true } }, who?.token);
      const docs = (r.json() as { docs: { id: string; data: unknown }[] }).docs;
      const demo = docs.find((d) => d.id === id)!;
      const data = decodeMap(demo.data);
      // the key stays, for readers that copy the public keys in order
      expect(data.fcmToken).toBe('');
      // Blank values in the reply are not enough: a filter on the key would still confirm a
      // guessed token by returning the restaurant, so the query itself has to be refused.
      const byToken = await post(
        app(),
        DB_QUERY,
        { path: 'restaurants', equals: { fcmToken: 'resto-device-token-0123456789' } },
        who?.token,
      );
      expect(byToken.statusCode).toBe(403);
    }
    // The owner still gets the stored value, which shows that the blank above belongs to the
    // reader's view and not to the record.
    const own = await post(app(), '/db/get', { path: `restaurants/${id}` }, demoResto.token);
    expect(decodeMap((own.json() as { data: DocMap }).data).fcmToken).toBe('resto-device-token-0123456789');
  });
});

describe('the upload quota', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const upload = (path: string, bytes: Buffer, who: Session) => {
    const b = 'XBOUNDARYX';
    // Joined as buffers, because passing the picture's bytes through a string could change them.
    // The boundary in the body must equal the one in the content-type header below.
    const payload = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="path"\r\n\r\n${path}\r\n`),
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="p"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]);
    return app().inject({
      method: 'POST',
      url: '/storage/upload',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${b}`, authorization: `Bearer ${who.token}` },
    });
  };

  it('takes 25 MiB of one account’s pictures sent together, refuses the rest, and still takes a replacement', async () => {
    // The counts below rest on this value: 25 files of exactly 1 MiB fill it, and the remaining
    // five of the 30 have no room.
    expect(UPLOAD_QUOTA_BYTES).toBe(25 * 1024 * 1024);
    const who = await signUp(app(), 'uploader@x.test');
    const MiB = Buffer.concat([PNG, Buffer.alloc(1024 * 1024 - PNG.length)]);
    // Each upload has its own path, so none replaces another, and all are started together, so a
    // quota check that ignored uploads still in progress would let too many through.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => upload(`p${i}`, MiB, who)));
    const answers = replies.map(told);
    expect(answers.filter(([status]) => status === 200)).toHaveLength(25);
    expect(answers.filter(([status]) => status !== 200)).toEqual(Array(5).fill([429, QUOTA_REACHED]));
    // Which 25 succeed is not fixed, so an accepted one is looked up. Sending it again with the
    // quota full works only if the old file's size is not counted next to the new one's.
    const kept = replies.findIndex((r) => r.statusCode === 200);
    expect((await upload(`p${kept}`, MiB, who)).statusCode).toBe(200);
    // another account's quota is its own
    expect((await upload('p0', MiB, await signUp(app(), 'other-uploader@x.test'))).statusCode).toBe(200);
  });
});
