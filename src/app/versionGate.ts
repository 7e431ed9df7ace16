import { useEffect, useState } from 'react';
import { settings } from '../config/settings.ts';
import type { AppInfo, DocMap, DocValue, Platform } from '../platform/types.ts';
import { usePlatform } from './PlatformContext.tsx';

// Compares the published app version (`developer` documents) with the installed app.

export const versionSettingKeys = [
  'id',
  'android_build',
  'ios_build',
  'ios_ver',
  'android_ver',
  'driver_rate',
] as const;

export const unknownAppInfo: AppInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
  installerStore: 'Unknown',
};

export interface VersionCheck {
  /** The six-key map of the last document read; null when none was stored. */
  versionSettings: DocMap | null;
  updateOffered: boolean;
}

/** The text form of a stored value: a number's digits, "null" for no value. */
export function textForm(value: DocValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** The last document counts; one lacking a key ends the check without an offer. */
export function decideUpdateOffer(developerDocs: readonly DocMap[], installed: AppInfo): VersionCheck {
  let versionSettings: DocMap | null = null;
  for (const doc of developerDocs) {
    if (!versionSettingKeys.every((k) => k in doc)) return { versionSettings, updateOffered: false };
    const map: DocMap = {};
    for (const k of versionSettingKeys) map[k] = doc[k];
    versionSettings = map;
  }
  if (versionSettings === null) return { versionSettings, updateOffered: false };
  const same =
    textForm(versionSettings.android_ver) === installed.version &&
    textForm(versionSettings.android_build) === installed.buildNumber;
  return { versionSettings, updateOffered: !same };
}

export async function initPackageInfo(platform: Platform): Promise<AppInfo | null> {
  return platform.appVersion.info();
}

export async function getDev(platform: Platform, installed: AppInfo): Promise<VersionCheck> {
  const docs = await platform.db.getCollection('developer');
  return decideUpdateOffer(
    docs.flatMap((d) => (d.data ? [d.data] : [])),
    installed,
  );
}

export function storePageUrl(base: string = settings.storePageUrl, packageName: string = settings.packageName): string {
  const url = new URL(base);
  url.searchParams.set('id', packageName);
  return url.toString();
}

/** Opens the app's store page; rejects with "Could not launch <address>" when it cannot. */
export async function updateAnd(platform: Platform): Promise<void> {
  const address = storePageUrl();
  const opened = await platform.urls.launch(address, 'default');
  if (!opened) throw new Error(`Could not launch ${address}`);
}

/** Runs the check once when the screen opens (unless `enabled` is false); failures leave the update not offered. */
export function useVersionGate(enabled = true): { appInfo: AppInfo } & VersionCheck {
  const platform = usePlatform();
  const [appInfo, setAppInfo] = useState<AppInfo>(unknownAppInfo);
  const [check, setCheck] = useState<VersionCheck>({ versionSettings: null, updateOffered: false });
  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    initPackageInfo(platform)
      .then(async (info) => {
        // Unreadable installed-app information: the check never starts.
        if (!live || info === null) return;
        setAppInfo(info);
        const result = await getDev(platform, info);
        if (!live) return;
        setCheck((prev) => ({
          versionSettings: result.versionSettings ?? prev.versionSettings,
          updateOffered: prev.updateOffered || result.updateOffered,
        }));
      })
      .catch((e: unknown) => console.error('version check failed', e));
    return () => {
      live = false;
    };
  }, [platform, enabled]);
  return { appInfo, ...check };
}
