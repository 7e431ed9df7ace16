import { Timestamp, type DocMap } from '../platform/types.ts';

/** A displayed meal document, all fields as the meal editor writes them. */
export function mealDoc(name: string, over: DocMap = {}): DocMap {
  return {
    id: name,
    mealName: name,
    ingredient: `${name} ingredients`,
    mealImage: `https://img.example/${name}.png`,
    mealPrice: 10,
    display: true,
    mealType: 'Entrees',
    can_preorder: 'no',
    preorder_from: new Timestamp(0),
    preorder_to: new Timestamp(0),
    preorderPrice: 0,
    idReq: false,
    esp_note: 'note',
    has_option: false,
    option_note: '',
    has_sizes: false,
    price2: 12,
    price3: 14,
    mp1: '10.00',
    mp2: '12.00',
    mp3: '14.00',
    siz1: 'Small',
    siz2: 'Medium',
    siz3: 'Large',
    avail_days: [],
    ...over,
  };
}

/** Documents of one restaurant's meals, keyed by path. */
export function mealDocs(owner: string, meals: DocMap[]): Record<string, DocMap> {
  return Object.fromEntries(meals.map((m) => [`restaurants/${owner}/meals/${String(m.id)}`, m]));
}
