// The key lists that screens copy out of documents, in the stored order.

/** The keys a store listing keeps of a `stores` document. */
export const STORE_MAP_KEYS = [
  'id',
  'storeImage',
  's_name',
  'store_phone',
  'storeCode',
  'state',
  'zip',
  'city',
  'storeStreet',
  'is_verified',
  'storeCat',
  'storeTax',
] as const;

/** The keys of a store cart line (`items`) the cart screen lists. */
export const LINE_KEYS = [
  'id',
  'iImg',
  'iName',
  'iFinCost',
  'iQty',
  'itemStatus',
  'tot_cost',
  'owner',
  'cartID',
  'iStoreName',
  'iStoreID',
] as const;

/** The keys of a `products` document the catalogue keeps. */
export const PRODUCT_KEYS = ['id', 'storeID', 'pImg', 'pName', 'pQty', 'pFinCost', 'pCat'] as const;

/** The meal document's fields kept in a meal map, after its `id`, in this order. */
export const MEAL_FIELDS = [
  'mealName',
  'ingredient',
  'mealPrice',
  'mealImage',
  'mealType',
  'display',
  'can_preorder',
  'preorder_from',
  'preorder_to',
  'preorderPrice',
  'idReq',
  'esp_note',
  'has_option',
  'option_note',
  'has_sizes',
  'mp1',
  'mp2',
  'mp3',
  'siz1',
  'siz2',
  'siz3',
  'price2',
  'price3',
  'avail_days',
] as const;

/** The keys of a `restaurants` document the switchboard and the administration's list keep. */
export const RESTAURANT_SWITCHBOARD_KEYS = [
  'restoOwner',
  'restoName',
  'is_verified',
  'restoStreetAddress1',
  'restoCity',
  'restoState',
  'resto_phone',
  'email',
  'restoZip',
  'restoImage',
  'resto_amount_avail',
  'restoStreetAddress2',
  'is_opened',
  'prefLang',
  'item_foods',
  'acpt_sched',
  'monDate',
  'tueDate',
  'wedDate',
  'thuDate',
  'friDate',
  'satDate',
  'sunDate',
] as const;
