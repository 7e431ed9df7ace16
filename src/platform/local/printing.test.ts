/*
 * Runs the browser printer scan against a faked `navigator.bluetooth`, one table row per
 * situation. A scan resolves either to a string naming why it could not start or to a handle with
 * `stop`, and the test folds the handle into "running" so that one column covers both. The last
 * column is the single list expected by the callback, or null for no call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPrinting } from './localServices.ts';

afterEach(() => vi.unstubAllGlobals());

describe('the browser printer scan', () => {
  it.each<[string, object | undefined, unknown, string[] | null]>([
    ['a browser without Web Bluetooth', undefined, 'unavailable', null],
    ['no way to list devices without a tap', { getAvailability: async () => true }, 'unavailable', null],
    ['no Bluetooth adapter', { getAvailability: async () => false, getDevices: async () => [] }, 'unavailable', null],
    [
      'listing refused',
      {
        getAvailability: async () => true,
        getDevices: async () => {
          throw new Error('SecurityError');
        },
      },
      'denied',
      null,
    ],
    [
      'the printers this site may use',
      { getAvailability: async () => true, getDevices: async () => [{ id: 'a', name: 'TM-20' }, { id: 'b' }] },
      'running',
      ['a TM-20', 'b '],
    ],
  ])('%s', async (_name, bluetooth, outcome, reported) => {
    vi.stubGlobal('navigator', { bluetooth });
    const seen: string[][] = [];
    const scan = await new BrowserPrinting().scanPrinters(10_000, (ds) =>
      seen.push(ds.map((d) => `${d.id} ${d.name}`)),
    );
    expect(typeof scan === 'string' ? scan : 'running').toBe(outcome);
    if (typeof scan !== 'string') scan.stop();
    // A device without a name is reported with an empty one, hence "b " with its trailing space.
    expect(seen).toEqual(reported ? [reported] : []);
  });
});
