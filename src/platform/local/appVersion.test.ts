/*
 * Checks that BrowserAppVersion answers null from info() instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppVersion } from './localServices.ts';

describe('BrowserAppVersion', () => {
  it('cannot read an installed app', async () => {
    expect(await new BrowserAppVersion().info()).toBeNull();
  });
});
