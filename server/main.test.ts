// The back end as `npm start` runs it: a real process on a data folder, killed
// without warning and started again.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from './testing/testServer.ts';

const DEMO_PASSWORD = 'restart-demo-pass';
const children: ChildProcess[] = [];
const dirs: string[] = [];

// splice(0) hands over the entries and empties the list, so nothing is cleaned up twice. Both
// codes must be null for a child to count as running: one ended by SIGKILL has a signalCode while
// its exitCode stays null. Processes go before the folders they write to.
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

interface Running {
  child: ChildProcess;
  url: string;
  /** Everything the process printed up to the line that gave its address, and after. */
  output: () => string;
}

/** Starts server/main.ts on a free port (PORT=0) and waits for the line that tells where to open it. */
function start(dataDir: string): Promise<Running> {
  // The script path is relative, so cwd must be the folder above server/. The named settings come
  // after the process.env spread and therefore win over whatever the developer's shell has set.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, 'no-app'),
      DEMO_PASSWORD,
      LOG_LEVEL: 'silent',
      VITE_WEBSITE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Noted before the wait, so that afterEach also ends a child whose start never resolves.
  children.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    // The search runs over all output so far, since a chunk may end in the middle of a line. The
    // listener stays on after the promise resolves, which is why output() returns the current text
    // and not a snapshot.
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (http:\/\/[^/\s]+)\//.exec(out);
      // The sign-in help follows the address line; wait for its last demo account.
      if (m && out.includes('staff@dulvo.test')) resolve({ child, url: m[1]!, output: () => out });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Rejects at once, with the output, when the process dies while starting. After a successful
    // start this changes nothing, as the promise is already settled, so kill() causes no late
    // failure.
    child.once('exit', (code) => reject(new Error(`the back end exited (${String(code)}):\n${out}`)));
  });
}

/**
 * Listens before it sends the signal, so the exit can't be missed, and returns only when the
 * process is gone; the next start then has the data folder to itself. SIGKILL can't be caught, so
 * the orderly shutdown in server/main.ts does not run.
 */
async function kill(running: Running): Promise<void> {
  const exited = new Promise((r) => running.child.once('exit', r));
  running.child.kill('SIGKILL');
  await exited;
}

interface Reply {
  uid?: string;
  token?: string;
  exists?: boolean;
  data?: unknown;
}

async function call(
  url: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: Reply }> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('the back end process', () => {
  // Two full process starts have to fit into the time limit given at the end.
  it('seeds and tells how to sign in on a first start only, and loses no acknowledged write when killed', async () => {
    const dataDir = tempDir();
    dirs.push(dataDir);

    const first = await start(dataDir);
    expect(first.output()).toContain('Seeded the demo data set');
    expect(first.output()).toContain(`password for all: ${DEMO_PASSWORD}`);
    expect(first.output()).toContain('customer@dulvo.test');
    expect(first.output()).toContain(
      'VITE_WEBSITE_URL is not set: staff orders link the placeholder https://dulvo.example',
    );

    const demo = await call(first.url, '/auth/signin', { email: 'customer@dulvo.test', password: DEMO_PASSWORD });
    expect(demo.status).toBe(200);
    const lang = await call(
      first.url,
      '/db/update',
      { path: `users/${demo.json.uid}`, data: { prefLang: 'Kreyol' } },
      demo.json.token,
    );
    expect(lang.status).toBe(200);
    // A mailed reset link names the port the process really listens on.
    await call(first.url, '/auth/reset', { email: 'customer@dulvo.test' });
    const outbox = (await (await fetch(`${first.url}/dev/outbox.json`)).json()) as { messages: { text: string }[] };
    // Only the port is compared: server/main.ts builds its own public address with localhost,
    // while the test calls 127.0.0.1.
    const link = new URL(/https?:\/\/\S+/.exec(outbox.messages[0]!.text)![0]);
    expect(link.port).toBe(new URL(first.url).port);

    // New accounts, each with its own record: both the accounts and the documents must survive.
    const made: { email: string; uid: string }[] = [];
    // The uid comes from the sign-up reply, and each record is written with the new account's own
    // token.
    for (let i = 0; i < 8; i++) {
      const email = `restart${i}@x.test`;
      const s = await call(first.url, '/auth/signup', { email, password: 'secret-1' });
      expect(s.status).toBe(200);
      const doc = { id: s.json.uid, email, firstName: `N${i}`, user_role: 'normal', true_account: false };
      expect((await call(first.url, '/db/set', { path: `users/${s.json.uid}`, data: doc }, s.json.token)).status).toBe(
        200,
      );
      made.push({ email, uid: String(s.json.uid) });
    }
    // Killed straight after the last reply, with no pause in which a delayed write could still
    // reach the disk.
    await kill(first);

    const second = await start(dataDir);
    // The store is no longer empty, so seeding is skipped. The sign-in help is printed on both
    // starts, which is also what lets start() resolve here.
    expect(second.output()).not.toContain('Seeded');
    expect(second.output()).toContain(`password for all: ${DEMO_PASSWORD}`);

    const again = await call(second.url, '/auth/signin', { email: 'customer@dulvo.test', password: DEMO_PASSWORD });
    expect(again.json.uid).toBe(demo.json.uid);
    const customer = await call(second.url, '/db/get', { path: `users/${demo.json.uid}` }, again.json.token);
    // prefLang is the update made before the kill; firstName comes from the seeded record and
    // shows that the update was merged into it.
    expect(customer.json.data).toMatchObject({ prefLang: 'Kreyol', firstName: 'Marie' });

    for (const [i, m] of made.entries()) {
      const s = await call(second.url, '/auth/signin', { email: m.email, password: 'secret-1' });
      // The e-mail is on both sides only so that a failure names the account.
      expect([m.email, s.status, s.json.uid]).toEqual([m.email, 200, m.uid]);
      const r = await call(second.url, '/db/get', { path: `users/${m.uid}` }, s.json.token);
      expect(r.json).toEqual({
        exists: true,
        data: { id: m.uid, email: m.email, firstName: `N${i}`, user_role: 'normal', true_account: false },
      });
    }
    await kill(second);
  }, 90_000);
});
