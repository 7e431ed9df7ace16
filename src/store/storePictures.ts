import type { Platform } from '../platform/types.ts';

export const STORE_PICTURE = { maxWidth: 512, maxHeight: 512, quality: 75 } as const;

/** Picks and uploads one picture under `folder` ("post_" + microseconds); null when nothing was picked. */
export async function pickAndUpload(platform: Platform, folder: string): Promise<string | null> {
  const image = await platform.imagePicker.pickFromGallery(STORE_PICTURE);
  if (!image) return null;
  const micros = platform.clock.now().getTime() * 1000;
  return platform.storage.upload(`${folder}/post_${micros}`, image);
}
