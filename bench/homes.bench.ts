// Each party's home as a phone opens it after signing in: the built app on a back end
// of its own, driven in Chromium at a phone's viewport with the CPU slowed 4x. Per
// home: the scripts evaluated before its first frame, the blocking time (the parts
// of long tasks past 50 ms) from the sign-in tap until it is listed, and the times
// from the tap to its first frame and to its list. The sign-in screen gets the same
// figures from navigation to its Login button.
import { rmSync } from 'node:fs';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { tempDir } from '../server/testing/testServer.ts';
import { percentile } from './childLoad.ts';
import { startBackend, type Backend } from '../e2e/backend.ts';

const RUNS = Number(process.env.BENCH_HOME_RUNS ?? 5);
/** Only these parties' homes (comma-separated, as the table names them); all by default. */
const ONLY = process.env.BENCH_HOMES?.split(',').map((p) => p.trim());
/** A built app to measure (an earlier build, to compare); by default the bench builds one. */
const APP_DIR = process.env.BENCH_APP_DIR;
const CPU_SLOWDOWN = 4;
const PASSWORD = 'bench-demo-pass';

interface Home {
  party: string;
  email: string;
  /** What shows once the home is listed: an element, or a text of the page. */
  listed: { selector?: string; text?: string };
}

const homes: Home[] = [
  { party: 'customer', email: 'customer@dulvo.test', listed: { selector: '[data-testid="resto-card"]' } },
  { party: 'restaurant', email: 'restaurant@dulvo.test', listed: { selector: '[data-testid="orders-new"]' } },
  { party: 'store', email: 'store@dulvo.test', listed: { selector: '[data-testid="product-tile"]' } },
  { party: 'driver', email: 'driver@dulvo.test', listed: { text: 'mobile: ' } },
  { party: 'staff', email: 'staff@dulvo.test', listed: { text: 'Place Order' } },
  { party: 'administrator', email: 'admin@dulvo.test', listed: { text: 'Delivery Rate' } },
  { party: 'regional manager', email: 'regional@dulvo.test', listed: { selector: '[data-testid="resto-card"]' } },
];

/** The scripts' bytes on the wire (as the browser counts them) that came down by `until`. */
const scriptBytesBy = (until: number) => `
  performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= ${until})
    .reduce((sum, e) => sum + e.encodedBodySize, 0)
`;

interface Figures {
  /** Scripts run before the first frame: in all, and of those after the sign-in tap. */
  evaluated: number;
  evaluatedAfterTap: number;
  /** The sign-in screen's scripts on the wire by its Login button. */
  scriptBytes: number;
  blockingMs: number;
  firstFrameMs: number;
  listedMs: number;
}

/** A staff dialog sign-in marks the account signed in on a device; the next run signs in anew. */
async function signOutStaff(url: string, email: string): Promise<void> {
  const signIn = await fetch(`${url}/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const { uid, token } = (await signIn.json()) as { uid: string; token: string };
  await fetch(`${url}/db/update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ path: `staffs/${uid}`, data: { is_login: false } }),
  });
}

// The page's own scripts are source text: the bench runs under tsx, whose compiled
// functions call a helper that the page does not have.

// In the page from its start: its long tasks.
const pageWatch = `
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchLongTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Taps the sign-in dialog's Login button from inside the page and watches every
 * frame: the home's first frame is the first with a page of its own, with its main
 * area, in place of the sign-in screen; it is listed once its content shows and no
 * progress is left on it. With `pause` the page stops in the debugger at the first frame.
 */
const tapAndWatch = (listed: Home['listed'], pause: boolean) => `
  new Promise((resolve) => {
    const listed = ${JSON.stringify(listed)};
    const start = performance.now();
    const signInPage = document.querySelector('[data-page-top="true"]');
    const submit = document.querySelector('[role="dialog"] button[type="submit"]');
    let firstFrame = 0;
    const frame = (now) => {
      const top = [...document.querySelectorAll('[data-page-top="true"]')].at(-1);
      if (top && top !== signInPage && top.querySelector('main')) {
        if (!firstFrame) {
          firstFrame = now;
          ${pause ? 'debugger;' : ''}
        }
        const content = listed.selector
          ? top.querySelector(listed.selector) !== null
          : (top.textContent ?? '').includes(listed.text ?? '');
        if (content && !top.querySelector('[role="progressbar"]')) {
          resolve({ start, firstFrame: firstFrame - start, listed: now - start });
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    submit.click();
  })
`;

/** Watches the frames from navigation until the sign-in screen's Login button shows. */
const signInReady = (pause: boolean) => `
  new Promise((resolve) => {
    const frame = (now) => {
      if ([...document.querySelectorAll('button')].some((b) => b.textContent === 'Login')) {
        ${pause ? 'debugger;' : ''}
        resolve(now);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })
`;

const longTasks = (page: Page) =>
  page.evaluate('window.benchLongTasks') as Promise<{ start: number; duration: number }[]>;

/** Resolves once every file that the sign-in screen fetches ahead has come down. */
const aheadFetched = `new Promise((resolve) => {
  const list = JSON.parse(document.getElementById('fetch-ahead')?.textContent ?? '[]');
  const check = () => {
    const done = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    if (list.every((f) => done.has(f))) resolve(true);
    else setTimeout(check, 50);
  };
  check();
})`;

const blocking = (tasks: { start: number; duration: number }[], from: number, to: number) =>
  tasks
    .filter((t) => t.start >= from && t.start < to)
    .reduce((sum, t) => sum + Math.max(0, Math.min(t.duration, to - t.start) - 50), 0);

/** Scripts that ran their top level, by V8's call counts; each look counts since the one before. */
async function scriptCounter(cdp: CDPSession) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  const look = async () =>
    (await cdp.send('Profiler.takePreciseCoverage')).result.filter(
      (c) =>
        c.url.startsWith('http') && c.functions.some((f) => f.ranges[0]?.startOffset === 0 && f.ranges[0].count > 0),
    ).length;
  // The page pauses at the frame watched for; the count is taken there, then it goes on.
  await cdp.send('Debugger.enable');
  let atPause = 0;
  cdp.on('Debugger.paused', () => {
    void look()
      .then((n) => (atPause = n))
      .finally(() => void cdp.send('Debugger.resume'));
  });
  return { look, atPause: () => atPause };
}

async function openPhone(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'en-US',
    permissions: ['geolocation'],
    geolocation: { latitude: 25.8231, longitude: -80.1918 },
  });
  await context.addInitScript({ content: pageWatch });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp, close: () => context.close() };
}

/** Opens the sign-in screen; its figures run from navigation to the Login button. */
async function openSignIn(page: Page, cdp: CDPSession, url: string, count: boolean): Promise<Figures> {
  const counter = count ? await scriptCounter(cdp) : undefined;
  await page.goto(url, { waitUntil: 'commit' });
  const ready = (await page.evaluate(signInReady(count))) as number;
  const tasks = await longTasks(page);
  const scriptBytes = (await page.evaluate(scriptBytesBy(ready))) as number;
  // Files fetched ahead come down before a person has typed.
  await page.evaluate(aheadFetched);
  const evaluated = counter?.atPause() ?? 0;
  return {
    evaluated,
    evaluatedAfterTap: 0,
    scriptBytes,
    blockingMs: blocking(tasks, 0, ready),
    firstFrameMs: ready,
    listedMs: ready,
  };
}

async function openHome(browser: Browser, url: string, home: Home, count: boolean): Promise<Figures> {
  const { page, cdp, close } = await openPhone(browser);
  try {
    const counter = count ? await scriptCounter(cdp) : undefined;
    await openSignIn(page, cdp, url, false);
    await page.getByRole('button', { name: 'Login' }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Email').fill(home.email);
    await dialog.getByLabel('Password', { exact: true }).fill(PASSWORD);
    const beforeTap = (await counter?.look()) ?? 0;
    const seen = (await page.evaluate(tapAndWatch(home.listed, count))) as {
      start: number;
      firstFrame: number;
      listed: number;
    };
    const tasks = await longTasks(page);
    const afterTap = counter?.atPause() ?? 0;
    return {
      evaluated: beforeTap + afterTap,
      evaluatedAfterTap: afterTap,
      scriptBytes: 0,
      blockingMs: blocking(tasks, seen.start, seen.start + seen.listed),
      firstFrameMs: seen.firstFrame,
      listedMs: seen.listed,
    };
  } finally {
    await close();
    if (home.party === 'staff') await signOutStaff(url, home.email);
  }
}

const median = (values: number[]) => percentile(values, 50);
const ms = (n: number) => `${Math.round(n)} ms`.padStart(8);

function report(label: string, runs: Figures[], counted: Figures, firstLabel: string) {
  const scripts =
    firstLabel === 'listed' ? `${counted.evaluated} (${counted.evaluatedAfterTap})` : `${counted.evaluated}`;
  console.log(
    `  ${label.padEnd(20)} ${scripts.padStart(9)} ${ms(median(runs.map((r) => r.blockingMs)))}` +
      ` ${ms(median(runs.map((r) => r.firstFrameMs)))} ${firstLabel === 'listed' ? ms(median(runs.map((r) => r.listedMs))) : '       -'}`,
  );
}

export async function benchHomes(): Promise<void> {
  const outDir = tempDir();
  let backend: Backend | undefined;
  let browser: Browser | undefined;
  try {
    if (!APP_DIR) await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    backend = await startBackend({ STATIC_DIR: APP_DIR ?? outDir, DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'silent' });
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    console.log(
      `homes at a phone's viewport, CPU ${CPU_SLOWDOWN}x slower, medians of ${RUNS} (scripts evaluated: one counted run):`,
    );
    console.log(
      `  ${'page'.padEnd(20)} ${'scripts'.padStart(9)} ${'blocking'.padStart(8)} ${'1st frame'.padStart(8)} ${'listed'.padStart(8)}`,
    );
    const signIns: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, cdp, close } = await openPhone(browser);
      signIns.push(await openSignIn(page, cdp, backend.url, false));
      await close();
    }
    const counted = await openPhone(browser);
    const signInCounted = await openSignIn(counted.page, counted.cdp, backend.url, true);
    await counted.close();
    report('sign-in (from load)', signIns, signInCounted, 'ready');
    const kB = (median(signIns.map((r) => r.scriptBytes)) / 1000).toFixed(1);
    console.log(`  (sign-in: its scripts by the Login button, ${kB} kB on the wire as the browser counts them)`);
    for (const home of homes.filter((h) => !ONLY || ONLY.includes(h.party))) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await openHome(browser, backend.url, home, false));
      report(home.party, runs, await openHome(browser, backend.url, home, true), 'listed');
    }
    console.log(
      '  (scripts: run from navigation to the first frame, of them after the tap in brackets; home times from the sign-in tap)',
    );
  } finally {
    await browser?.close();
    backend?.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
