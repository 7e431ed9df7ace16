/*
 * Checks that new records land under a generated id and that the id reaches the right key before
 * the write. A small in-memory database keeps what `set` received, so each test builds a real
 * record, passes it to a writer and compares the stored map with the returned id. The last test
 * covers the double write, where both copies must carry both ids.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type Database, type DocMap, type DocSnapshot } from '../platform/types.ts';
import { RestoOrder } from './restaurant.ts';
import { UChat } from './staff.ts';
import { UserDis } from './customer.ts';
import { writeTwoCopies, writeWithNewId } from './write.ts';

// Just enough of a database to see what was written, and under which path.
function recordingDb(): Database & { written: Map<string, DocMap> } {
  // A Map lists its keys in insertion order, which is what lets the last test prove the order of
  // the two writes.
  const written = new Map<string, DocMap>();
  let next = 0;
  // Any call other than `newId` and `set` rejects, so a writer that began to read or update would
  // fail its test.
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    written,
    // Ids count up per database and are 20 characters long: the first is "id", seventeen zeros and
    // a 1.
    newId: () => `id${String(++next).padStart(18, '0')}`,
    set: (path: string, data: DocMap) => {
      // Keeps the very object it was given, without copying it.
      written.set(path, data);
      return Promise.resolve();
    },
    get: unused as () => Promise<DocSnapshot>,
    update: unused,
    delete: unused,
    getCollection: unused,
    query: unused,
  };
}

const now = new Timestamp(1_700_000_000_000);

describe('writing records under a generated id', () => {
  it('copies the new id into the id key before the write', async () => {
    const db = recordingDb();
    const used = new UserDis({ id: '', code: 'SAVE5', created_on: now });
    const id = await writeWithNewId(db, 'users/u1/user_discounts', used, 'id');
    expect(db.written.get(`users/u1/user_discounts/${id}`)).toEqual({ id, code: 'SAVE5', created_on: now });
    // The caller's own record is changed too, not just the stored map.
    expect(used.id).toBe(id);
  });

  // With a null key, `resto_order_id` must stay 'cart7' although the document gets another id.
  it('writes a record that keeps no id of its own unchanged', async () => {
    const db = recordingDb();
    const order = new RestoOrder({ resto_order_id: 'cart7', resto_order_total: 0, resto_order_created_on: now });
    const id = await writeWithNewId(db, 'restaurants/r1/resto_orders', order, null);
    expect(db.written.get(`restaurants/r1/resto_orders/${id}`)).toEqual({
      resto_order_id: 'cart7',
      resto_order_total: 0,
      resto_order_created_on: now,
    });
  });

  // The empty text is one empty segment; 'users/u1' and 'a/b/c/d' have an even count, 2 and 4; the
  // other two have three segments, but the middle one is empty or "..".
  it.each(['', 'users/u1', 'users//x', 'users/../x', 'a/b/c/d'])('refuses the collection path "%s"', async (path) => {
    const db = recordingDb();
    await expect(writeWithNewId(db, path, new UserDis({ id: '', code: 'X', created_on: now }), 'id')).rejects.toThrow(
      'not a collection path',
    );
    expect(db.written.size).toBe(0);
  });

  it('writes a chat header twice, each copy holding both ids', async () => {
    const db = recordingDb();
    const chat = new UChat({
      chat_id: '',
      chatl_id: '',
      chat_created: now,
      chat_sender: 'Ann Lee',
      chat_sender_id: 'u1',
      chat_poc: 'Order',
      chat_receiver_id: '',
      chat_receiver: '',
      is_accepted: false,
      is_completed: false,
      chat_cat: 'customer',
      chat_state: 'Florida',
    });
    const [own, queue] = await writeTwoCopies(
      db,
      chat,
      { collectionPath: 'users/u1/user_chat', idKey: 'chat_id' },
      { collectionPath: 'app_chats', idKey: 'chatl_id' },
    );
    const first = db.written.get(`users/u1/user_chat/${own}`);
    expect(first).toMatchObject({ chat_id: own, chatl_id: queue, chat_state: 'Florida' });
    expect(db.written.get(`app_chats/${queue}`)).toEqual(first);
    expect([...db.written.keys()]).toEqual([`users/u1/user_chat/${own}`, `app_chats/${queue}`]);
  });
});
