// Sign-in under a parallel burst of wrong passwords: the password checks must stop
// at the address's limit however many tries arrive together, and the figure is the
// rate of checks (scrypt) the back end gets through.
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app.ts';
import { tempDir } from '../server/testing/testServer.ts';

const LIMIT = 10;
const TRIES = 1000;
const ADDRESSES = 50;

export async function benchSignInBurst(): Promise<void> {
  const dir = tempDir();
  const app = await buildServer({
    dataDir: dir,
    settings: { logLevel: 'silent', staticDir: `${dir}/no-app`, signInLimit: { max: LIMIT, windowMs: 60_000 } },
  });
  const tryFrom = (ip: string, i: number) =>
    app.inject({
      method: 'POST',
      url: '/auth/signin',
      remoteAddress: ip,
      payload: { email: `user${i % 200}@bench.test`, password: 'wrong-password' },
    });
  const burst = async (label: string, ipOf: (i: number) => string) => {
    const start = performance.now();
    const answers = await Promise.all(Array.from({ length: TRIES }, (_, i) => tryFrom(ipOf(i), i)));
    const seconds = (performance.now() - start) / 1000;
    const checked = answers.filter((a) => a.statusCode === 400).length;
    const refused = answers.filter((a) => a.statusCode === 429).length;
    console.log(
      `sign-in burst, ${label}: ${TRIES} tries, ${checked} checked (limit ${LIMIT} an address), ${refused} refused; ` +
        `${Math.round(checked / seconds)} checks/s, ${Math.round(TRIES / seconds)} answers/s`,
    );
  };
  try {
    await burst('one address', () => '10.0.0.1');
    await burst(`${ADDRESSES} addresses`, (i) => `10.1.${i % ADDRESSES}.1`);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
