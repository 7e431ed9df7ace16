// npm start: read the settings, open data/, seed a first start, serve the app.
import { buildServer } from './app.ts';
import { DEMO_SIGN_INS, printSignInHelp, seedDemoData, type DemoKind } from './demo/seed.ts';
import { seedDiscoveryData } from './demo/discovery.ts';
import { seedMenus } from './demo/menus.ts';
import { seedStoreOrders } from './demo/store.ts';
import { seedOrders } from './demo/orders.ts';
import { seedAdminData } from './demo/admin.ts';
import { readSettings } from './settings.ts';
import { PLACEHOLDER_WEBSITE } from '../src/config/settings.ts';

const settings = readSettings(process.env);
const app = await buildServer({ settings });

// Any stored data means this is not a first start, and the demo data is left alone.
if (app.store.isEmpty()) {
  await seedDemoData(app.store, app.accounts, settings, (demo) => {
    const listed = seedDiscoveryData(app.store, demo, settings.demoExtraRestaurants);
    // Needs the uids that seedDiscoveryData returns, so that the extra restaurants get menus as
    // well as the demo accounts.
    seedMenus(app.store, [...demo, ...listed.map((uid) => ({ kind: 'restaurant' as const, uid }))]);
    const uidOf = (kind: DemoKind) => demo.find((a) => a.kind === kind)!.uid;
    seedStoreOrders(app.store, uidOf('store'), uidOf('customer'));
    seedOrders(app.store, demo);
    seedAdminData(app.store, new Date());
  });
  console.log(`Seeded the demo data set (${String(DEMO_SIGN_INS.length)} sign-ins) in ${settings.dataDir}/`);
}

// Listening starts after seeding, so no request can meet a half-filled store.
await app.listen({ port: settings.port, host: settings.host });
/**
 * Node gives an object for a TCP socket, but a string for a pipe and null when not listening;
 * those two fall back to the configured port.
 */
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
/**
 * The wildcard addresses mean "all interfaces" and are no address to open in a browser.
 */
const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
// With PORT=0 the port is known only now; mailed links must name it.
if (!process.env.PUBLIC_URL?.trim()) app.settings.publicUrl = `http://localhost:${port}`;
console.log(`DULVO is running: open http://${shownHost}:${port}/`);
console.log(`Outbox (e-mails): http://${shownHost}:${port}/dev/outbox`);
if (!process.env.VITE_WEBSITE_URL?.trim() || process.env.VITE_WEBSITE_URL.trim() === PLACEHOLDER_WEBSITE)
  console.log(
    `VITE_WEBSITE_URL is not set: staff orders link the placeholder ${PLACEHOLDER_WEBSITE}/order/..., where no customer can pay them. Set it and build the app again.`,
  );
printSignInHelp(DEMO_SIGN_INS, settings);

/**
 * A second signal during closing is ignored, so app.close() runs once.
 */
let closing = false;
const shutdown = (signal: string) => {
  if (closing) return;
  closing = true;
  console.log(`${signal}: closing`);
  // Exits explicitly, so that a handle still open can't keep the process alive; a failed close is
  // reported with exit code 1.
  app.close().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));
