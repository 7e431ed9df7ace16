// Picture keys: the app's own assets, or a picture the back end's storage keeps in
// the caller's own folder. The text is taken as it is stored, with no "." or ".."
// segment and nothing encoded, so it cannot climb into another folder or leave the app.
import type { ValueCheck } from './vocabulary.ts';

const SEGMENT = /^[A-Za-z0-9._-]+$/;
const plain = (parts: string[]): boolean =>
  parts.length > 0 && parts.every((p) => SEGMENT.test(p) && p !== '.' && p !== '..');

/** Whether the text names no picture, an asset of the app, or an upload in `owner`'s folder. */
export function isAppPicture(value: unknown, owner: string): boolean {
  if (value === '') return true;
  if (typeof value !== 'string' || value.length > 500) return false;
  const parts = value.split('/');
  if (parts[0] !== '') return false;
  if (parts[1] === 'assets') return plain(parts.slice(2));
  return (
    parts[1] === 'storage' && parts[2] === 'pictures' && parts[3] === owner && plain(parts.slice(3)) && parts.length > 4
  );
}

export const appPictureOf =
  (owner: string): ValueCheck =>
  (v) =>
    isAppPicture(v, owner);

/** Told when a picture key names anything else. */
export const NOT_OWN_PICTURE = "A picture is one of the app's own or one uploaded into your own folder";
