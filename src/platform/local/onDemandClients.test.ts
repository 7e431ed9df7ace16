/*
 * Checks with a counted fake loader that concurrent callers share one load and that a failed load
 * is forgotten.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../types.ts';
import { onDemand } from './onDemandClients.ts';

describe('a client loaded on demand', () => {
  it('loads once for all calls, and after a failed fetch tries again on the next call', async () => {
    const answers: (() => Promise<string>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve('client'),
      () => Promise.resolve('a second client'),
    ];
    let loads = 0;
    const client = onDemand('test service', () => answers[loads++]!());

    const failed = await client().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(PlatformError);
    expect(failed).toMatchObject({ code: 'unavailable', message: 'The test service could not be loaded: offline' });
    // Both calls start before the second load settles, so they must share its promise; one load
    // per call would give 'a second client' to one of them.
    expect(await Promise.all([client(), client()])).toEqual(['client', 'client']);
    expect(await client()).toBe('client');
    expect(loads).toBe(2);
  });
});
