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

test('sign-in to the listed home at 4x CPU runs no more than 3 back-end calls one after another', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Email').fill(CUSTOMER);
  await dialog.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);

  const calls: Call[] = [];
  const open = new Map<object, Call>();
  page.on('request', (r) => {
    if (r.resourceType() !== 'fetch' && r.resourceType() !== 'xhr') return;
    const call = { name: `${r.method()} ${new URL(r.url()).pathname}`, start: Date.now(), end: Infinity };
    open.set(r, call);
    calls.push(call);
  });
  const ended = (r: object) => {
    const call = open.get(r);
    if (call) call.end = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('resto-card').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 30_000 });
  // The calls the listed home waited for: those answered by the time it showed.
  const listedAt = Date.now();
  const chain = chainOf(calls.filter((c) => c.end <= listedAt)).map((c) => c.name);
  expect(chain.length, chain.join(' → ')).toBeLessThanOrEqual(3);
  expect(errors).toEqual([]);
});
