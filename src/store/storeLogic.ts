// Pure rules of the store owner screens.
import type { DocMap } from '../platform/types.ts';
import { numberOf, textOf } from '../records/text.ts';

export type ChecklistStep = 'picture' | 'policy' | 'banking' | 'groceries';

export const CHECKLIST_TEXTS: Record<ChecklistStep, string> = {
  picture: 'Add a pic of business',
  policy: 'Confirm our policy',
  banking: 'Banking Info',
  groceries: 'Add Groceries',
};

/** The missing set-up steps; only these exact stored values count (a missing key is no missing step). */
export function checklistOf(store: DocMap): ChecklistStep[] {
  const steps: ChecklistStep[] = [];
  if (store.storeImage === '') steps.push('picture');
  if (store.policy_is_signed === false) steps.push('policy');
  if (store.has_bank === false) steps.push('banking');
  if (store.has_food === false) steps.push('groceries');
  return steps;
}

/** The products of one category, in list order. */
export function productsInCategory(products: DocMap[], name: string): DocMap[] {
  return products.filter((p) => textOf(p.pCat) === name);
}

/** A price input: a finite decimal, 0 or more; null when it is not one. */
export function priceOf(text: string): number | null {
  const t = text.trim();
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** A quantity input: a whole number, 0 or more; null when it is not one. */
export function quantityOf(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

/** The unticked and ticked sums of an order's lines; a line with neither value counts in neither. */
export function lineSums(lines: DocMap[]): { unticked: number; ticked: number } {
  let unticked = 0;
  let ticked = 0;
  for (const line of lines) {
    const cost = numberOf(line.tot_cost) ?? 0;
    if (line.is_check === false) unticked += cost;
    else if (line.is_check === true) ticked += cost;
  }
  return { unticked, ticked };
}

/** "pending" until the order is accepted and completed. */
export function orderState(order: DocMap): string {
  return order.biz_accepted === false || order.biz_completed === false ? 'pending' : 'ready';
}

/** The payout screen's date: the Tuesday of next week. */
export function paymentDate(today: Date): Date {
  const w = today.getDay() === 0 ? 7 : today.getDay();
  const d = new Date(today);
  d.setDate(d.getDate() + 9 - w);
  return d;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "yMd" in US English: 1/6/2025. */
export function yMdText(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** "yMEd" then "jms" in US English: Mon, 1/6/2025 12:00:00 PM. */
export function orderTimeText(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${h}:${two(d.getMinutes())}:${two(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
  return `${WEEKDAYS[d.getDay()]}, ${yMdText(d)} ${time}`;
}
