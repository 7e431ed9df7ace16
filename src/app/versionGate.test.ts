/*
 * Covers the decision to offer an update and the opening of the store page. The decision cases
 * vary one matching `developer` document against a fixed installed app, so each row shows what a
 * single difference does. The store case runs on a memory platform that records launches and can
 * be told to refuse them.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfo, DocMap } from '../platform/types.ts';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { decideUpdateOffer, storePageUrl, updateAnd } from './versionGate.ts';

const installed: AppInfo = {
  appName: 'DULVO',
  packageName: 'com.dulvo.app',
  version: '1.2.0',
  buildNumber: '12',
  buildSignature: '',
  installerStore: '',
};

/**
 * The Android values equal those of `installed`, while the iOS ones differ from them, so a
 * comparison that used iOS values would offer an update in the plain case.
 */
function dev(over: DocMap = {}): DocMap {
  return {
    id: 'd1',
    android_build: 12,
    ios_build: '99',
    ios_ver: '9.9.9',
    android_ver: '1.2.0',
    driver_rate: 2,
    ...over,
  };
}
/**
 * Removes the key itself. A key present with `null` passes the key check and compares as "null",
 * which differs from "1.2.0" and offers the update; a missing key ends the check without an offer.
 */
const without = (key: string): DocMap => Object.fromEntries(Object.entries(dev()).filter(([k]) => k !== key));

describe('decideUpdateOffer', () => {
  it.each<{ name: string; docs: DocMap[]; offered: boolean }>([
    { name: 'no document', docs: [], offered: false },
    { name: 'same version, build stored as a number', docs: [dev()], offered: false },
    { name: 'same version, build stored as text', docs: [dev({ android_build: '12' })], offered: false },
    { name: 'other build', docs: [dev({ android_build: 13 })], offered: true },
    { name: 'other version', docs: [dev({ android_ver: '1.3.0' })], offered: true },
    { name: 'version stored without a value', docs: [dev({ android_ver: null })], offered: true },
    { name: 'build stored without a value', docs: [dev({ android_build: null })], offered: true },
    { name: 'a key missing', docs: [without('driver_rate')], offered: false },
    {
      name: 'a key missing after a differing document',
      docs: [dev({ android_build: 1 }), without('id')],
      offered: false,
    },
    { name: 'iOS values never count', docs: [dev({ ios_ver: 'x', ios_build: 'y' })], offered: false },
    { name: 'the last document wins (same)', docs: [dev({ android_ver: '0.1' }), dev()], offered: false },
    { name: 'the last document wins (differs)', docs: [dev(), dev({ android_ver: '0.1' })], offered: true },
  ])('$name', ({ docs, offered }) => {
    expect(decideUpdateOffer(docs, installed).updateOffered).toBe(offered);
  });

  it('keeps the six keys of the last document', () => {
    // `extra` belongs to the first document only, and `id` must be "d2": the settings are rebuilt
    // for each document, not merged.
    expect(decideUpdateOffer([dev({ extra: 1 }), dev({ id: 'd2' })], installed).versionSettings).toEqual(
      dev({ id: 'd2' }),
    );
  });
});

describe('updateAnd', () => {
  it('builds the store address with the package id and reports a failed launch', async () => {
    // The `hl` parameter already in the address stays, and `&` and `=` inside the package id are
    // escaped so they cannot start a parameter of their own.
    expect(storePageUrl('https://store.example/details?hl=en', 'com.x&y=1')).toBe(
      'https://store.example/details?hl=en&id=com.x%26y%3D1',
    );
    const p = createMemoryPlatform();
    await updateAnd(p);
    expect(p.urls.launched[0]).toEqual({ url: storePageUrl(), mode: 'default' });
    p.urls.result = false;
    await expect(updateAnd(p)).rejects.toThrow(`Could not launch ${storePageUrl()}`);
  });
});
