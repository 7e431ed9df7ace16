// The customer screens' reads and writes.
import type { Database, DocMap, DocSnapshot, Functions, UpdateMap } from '../platform/types.ts';
import type { Word } from '../records/customer.ts';
import { Collections, questionPath, userPath } from '../records/paths.ts';
import { writeWithNewId } from '../records/write.ts';

/** The customer's `users` document; null when there is none. */
export async function readCustomer(db: Database, uid: string): Promise<DocMap | null> {
  const snap = await db.get(userPath(uid));
  return snap.exists && snap.data ? snap.data : null;
}

export const verifiedRestaurants = async (db: Database): Promise<DocSnapshot[]> =>
  db.query(Collections.restaurants, { is_verified: true });

export const verifiedStores = async (db: Database): Promise<DocSnapshot[]> =>
  db.query(Collections.stores, { is_verified: true });

export const saveCustomerToken = async (db: Database, uid: string, token: string): Promise<void> =>
  db.update(userPath(uid), { fcmToken: token });

/** Points the open cart at the business the customer tapped. */
export const pointCartAt = async (fns: Functions, cartId: string, owner: string): Promise<void> => {
  await fns.call('pointCartAt', { cartId, bizID: owner });
};

/** Every trivia question (the open one and the answered ones). */
export async function allQuestions(db: Database): Promise<DocMap[]> {
  const snaps = await db.getCollection(Collections.userGames);
  return snaps.flatMap((s) => (s.data ? [s.data] : []));
}

export const rateQuestion = async (db: Database, questionId: string, rating: number): Promise<void> =>
  db.update(questionPath(questionId), { review: rating });

export const addQuestion = async (db: Database, word: Word): Promise<string> =>
  writeWithNewId(db, Collections.userGames, word, 'id');

export const updateCustomer = async (db: Database, uid: string, changes: UpdateMap): Promise<void> =>
  db.update(userPath(uid), changes);

/** Marks the account for deletion (and blocks it meanwhile). */
export const requestDeletion = async (db: Database, uid: string): Promise<void> =>
  db.update(userPath(uid), { rq_del: true, is_blocked: true });
