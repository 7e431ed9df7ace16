// The board a restaurant's dashboard holds, kept per running app, so that the dashboard
// opened again (after a completion, or from another screen) goes on from the mark of
// its last poll: only the first opening of a day reads the whole day.
import type { Platform } from '../../platform/types.ts';
import { emptyBoard, type HeldBoard } from './orderBoard.ts';

export interface KeptBoard {
  uid: string;
  board: HeldBoard;
  /** The last poll, so that each poll, whichever dashboard sends it, sends the mark of the one before. */
  polling: Promise<void>;
}

const kept = new WeakMap<Platform, KeptBoard>();
const watched = new WeakSet<Platform>();

/** The kept board of the signed-in restaurant `uid` for `day`; a fresh one for another account or day. */
export function keptBoardOf(platform: Platform, uid: string, day: string): KeptBoard {
  if (!watched.has(platform)) {
    watched.add(platform);
    // A sign-out, or another account signing in, drops it.
    platform.auth.onAuthStateChanged((user) => {
      if (kept.get(platform)?.uid !== user?.uid) kept.delete(platform);
    });
  }
  let k = kept.get(platform);
  if (!k || k.uid !== uid) {
    k = { uid, board: emptyBoard(day), polling: Promise.resolve() };
    kept.set(platform, k);
  }
  if (k.board.day !== day) k.board = emptyBoard(day);
  return k;
}
