// The fields each collection's queries compare. Only these are indexed; a query on
// any other field still answers (by reading the collection's documents one by one),
// but under test it is refused, so that a query without its index is found at once.
// Collections are named as in the access rules: ids replaced by "*".

const declared: Record<string, readonly string[]> = {
  users: ['user_role', 'userState'],
  // The demo set's tests look its businesses up by name.
  restaurants: ['is_verified', 'restoName', 'SpecID', 'restoState'],
  stores: ['is_verified', 's_name', 'SpecID', 'state'],
  carts: [
    'userID',
    'cart_status',
    'bizID',
    'driverID',
    'pay_intent',
    'biz_accepted',
    'biz_state',
    'cart_del',
    'driver_delivered',
    // the driver's offers and the restaurant's board of the day
    'biz_city',
    'oRegion',
    'cart_sched',
    'created_on',
    'sched_date',
    // the back office's search by code
    'refCode',
  ],
  drivers: ['SpecID', 'is_verified', 'driverState'],
  'drivers/*/driver_orders': ['driverID'],
  driver_scheds: ['state', 'driverID', 'schedID', 'for_date'],
  app_driver_scheds: ['state'],
  items: ['id', 'owner', 'itemStatus', 'cartID', 'iStoreID', 'itemcartcode'],
  products: ['storeID'],
  'stores/*/categories': ['sId'],
  'restaurants/*/meals': ['display'],
  app_notifs: ['focus_group', 'post_by'],
  user_games: ['valid'],
  contracts: ['conType', 'valid'],
  fundraiser: ['display'],
  resto_preord_scheds: ['restoID'],
  payment_intents: ['uid', 'status'],
  staffs: ['is_verified'],
  'staffs/*/payments': ['payer_id'],
  app_jobs: ['is_avail'],
  notes: ['staff_id', 'send_to', 'note_type'],
  user_helps: ['complete'],
  discounts: ['is_valid', 'location'],
  app_chats: ['is_completed', 'is_accepted', 'chat_state', 'chat_receiver_id', 'chat_sender_id'],
  driverChats: ['is_completed', 'dchat_sender_id'],
  'users/*/user_chat': ['is_completed'],
  'restaurants/*/resto_chat': ['is_completed'],
};

export type QueryIndexes = Record<string, readonly string[]>;

/** The declared fields of every collection (a copy). */
export function queryIndexes(): QueryIndexes {
  return { ...declared };
}

/** Declares the queried fields of more collections (for later features and for tests); call before a store opens. */
export function addQueryIndexes(more: QueryIndexes): void {
  for (const [collection, fields] of Object.entries(more)) {
    declared[collection] = [...new Set([...(declared[collection] ?? []), ...fields])];
  }
}

// The key of a collection path in the declarations: ids replaced by a star.
export function collectionPattern(collectionPath: string): string {
  return collectionPath
    .split('/')
    .filter((_, i) => i % 2 === 0)
    .join('/*/');
}

// The collections whose changes are listed per value of one field, so that a poll
// reads what changed since its last one (the restaurant's board: carts by business).
const feeds: Record<string, string> = {
  carts: 'bizID',
};

/** The change feeds: collection pattern, and the field whose value keys the feed (a copy). */
export function changeFeeds(): Record<string, string> {
  return { ...feeds };
}
