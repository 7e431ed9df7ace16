/*
 * Runs BrowserClipboard against a stubbed `navigator` whose clipboard accepts, refuses or is
 * absent, and expects both failures to reject with the code `unavailable`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './localServices.ts';

describe('the browser clipboard', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, (() => Promise<void>) | null, string | null]>([
    ['copies through the browser', () => Promise.resolve(), null],
    ['tells a refusal', () => Promise.reject(new Error('Document is not focused')), 'unavailable'],
    ['tells a page without a clipboard', null, 'unavailable'],
  ])('%s', async (_name, answer, code) => {
    const writes: string[] = [];
    const clipboard = answer && {
      writeText: (text: string) => {
        writes.push(text);
        return answer();
      },
    };
    // Stubbed before copyText runs, so the call meets this clipboard.
    vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: clipboard ?? undefined });
    const copying = new BrowserClipboard().copyText('2 Bay St #4, Miami');
    if (code === null) await expect(copying).resolves.toBeUndefined();
    else await expect(copying).rejects.toMatchObject({ code });
    // A refused copy was still attempted exactly once; without a clipboard nothing was written.
    expect(writes).toEqual(answer ? ['2 Bay St #4, Miami'] : []);
  });
});
