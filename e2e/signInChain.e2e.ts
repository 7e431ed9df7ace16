import { test, expect } from './backend.ts';
import { DEMO_PASSWORD } from './backend.ts';
import { CUSTOMER } from './session.ts';

test.use({ locale: 'en-US' });

interface Call {
  name: string;
  start: number;
  end: number;
}

/** The longest run of calls where each starts only after the one before has ended. */
function chainOf(calls: Call[]): Call[] {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  const best = new Map<Call, Call[]>();
  for (const c of sorted) {
    let longest: Call[] = [];
    for (const p of sorted) if (p.end <= c.start && (best.get(p)?.length ?? 0) > longest.length) longest = best.get(p)!;
    best.set(c, [...longest, c]);
  }
  return [...best.values()].reduce<Call[]>((a, b) => (b.length > a.length ? b : a), []);
}

test('sign-in to the listed home at 4x CPU and a phone round trip waits on no more than 3 back-end calls one after another', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Email').fill(CUSTOMER);
  await dialog.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);

  // A phone network's round trip, longer than the work between two calls: calls sent
  // together overlap, so only a call that waited for an answer starts after it.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const tappedAt = await page.evaluate(() => performance.now());
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('resto-card').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 30_000 });
  // The calls the listed home waited for: those answered by the time it showed, on
  // the page's own clock (as a waterfall draws them), so an answer and the call it
  // lets go are never out of order.
  const calls = await page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from)
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')
        .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
    tappedAt,
  );
  const chain = chainOf(calls).map((c) => c.name);
  expect(chain.length, chain.join(' → ')).toBeLessThanOrEqual(3);
  expect(errors).toEqual([]);
});
