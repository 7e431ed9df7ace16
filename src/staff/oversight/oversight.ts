// Logic of the oversight screens that needs no React: the territory drop-down,
// checklist marks, today's hours, the customer search and order.
import { Timestamp, type DocMap, type DocValue } from '../../platform/types.ts';

export const text = (v: DocValue | undefined): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? '' : String(v);

/** The drop-down's states: the record's `territory` entries as texts, in stored order. */
export function territoryStates(staff: DocMap): string[] {
  const t = staff.territory;
  return Array.isArray(t) ? t.map((s) => text(s)).filter((s) => s !== '') : [];
}

/** The state a page starts on: `staff_state`, else the territory's first one. */
export function startState(staff: DocMap): string {
  const own = text(staff.staff_state);
  const states = territoryStates(staff);
  if (own !== '' && states.some((s) => s.toLowerCase() === own.toLowerCase())) return own;
  return states[0] ?? own;
}

/** A checklist mark: ticked unless the value is exactly false (a missing key ticks). */
export const ticked = (v: DocValue | undefined): boolean => v !== false;

export interface ChecklistRow {
  label: string;
  done: boolean;
  /** The flag the row's button flips; "hours" opens the opening hours. */
  action?: 'wlc_let' | 'fol_let' | 'verf_let' | 'is_verified' | 'hours';
}

export type Checklist = { own: ChecklistRow[]; staff: ChecklistRow[] };

/** What a restaurant or store does itself; they differ in the keys of the picture and the menu. */
const businessOwnRows = (e: DocMap, image: DocValue | undefined, menu: DocValue | undefined): ChecklistRow[] => [
  { label: 'has Image?', done: text(image) !== '' },
  { label: 'has bank?', done: ticked(e.has_bank) },
  { label: 'has Menu?', done: ticked(menu) },
  { label: 'has accepted our policy?', done: ticked(e.policy_is_signed) },
  { label: 'has schedule?', done: ticked(e.has_schedule) },
];

export function restaurantChecklist(e: DocMap): Checklist {
  return {
    own: businessOwnRows(e, e.restoImage, e.has_meal),
    staff: [
      { label: 'Welcome Letter?', done: ticked(e.wlc_let), action: 'wlc_let' },
      { label: 'Follow up letter?', done: ticked(e.fol_let), action: 'fol_let' },
      { label: 'Set Up Schedule?', done: ticked(e.has_schedule), action: 'hours' },
      { label: 'Verification letter?', done: ticked(e.verf_let), action: 'verf_let' },
      { label: 'Approval or Decline?', done: ticked(e.is_verified), action: 'is_verified' },
    ],
  };
}

export function storeChecklist(e: DocMap): Checklist {
  return {
    own: businessOwnRows(e, e.storeImage, e.has_food),
    staff: [
      { label: 'welcome to dulvo email?', done: ticked(e.wlc_let), action: 'wlc_let' },
      { label: 'Follow up email ?', done: ticked(e.fol_let), action: 'fol_let' },
      { label: 'Verification email?', done: ticked(e.verf_let), action: 'verf_let' },
      { label: 'Approval or Decline ?', done: ticked(e.is_verified), action: 'is_verified' },
    ],
  };
}

/** The driver's sheet is read-only. */
export function driverChecklist(e: DocMap): Checklist {
  return {
    own: [
      { label: 'has Image?', done: text(e.driverImage) !== '' },
      { label: 'has bank?', done: ticked(e.has_bank) },
      { label: 'has accepted our policy?', done: ticked(e.policy_is_signed) },
    ],
    staff: [
      { label: 'welcome to dulvo letter?', done: ticked(e.wlc_let) },
      { label: 'Follow up letter ?', done: ticked(e.fol_let) },
      { label: 'Verification letter?', done: ticked(e.verf_let) },
      { label: 'Approval or Decline ?', done: ticked(e.is_verified) },
    ],
  };
}

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const DAY_KEYS = ['monDate', 'tueDate', 'wedDate', 'thuDate', 'friDate', 'satDate', 'sunDate'] as const;

/** The English weekday name of a date. */
export const weekdayName = (d: Date): string => WEEKDAYS[(d.getDay() + 6) % 7]!;

/** Today's hours: the first weekday text, Monday to Sunday, that holds today's name. */
export function todayHours(resto: DocMap, weekday: string): string {
  for (const k of DAY_KEYS) {
    const t = text(resto[k]);
    if (t.includes(weekday)) return t;
  }
  return '';
}

/** "yMd" in US English: month/day/year. */
export function yMd(v: DocValue | undefined): string {
  if (!(v instanceof Timestamp)) return '';
  const d = v.toDate();
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

const millis = (v: DocValue | undefined): number => (v instanceof Timestamp ? v.toMillis() : 0);

/** Newest sign-up first. */
export const newestFirst = (list: DocMap[]): DocMap[] =>
  [...list].sort((a, b) => millis(b.created_on) - millis(a.created_on));

/** The search: by first name (case aside, untrimmed), else by city (case and blanks aside). */
export function searchCustomers(list: DocMap[], name: string, city: string): DocMap[] {
  const squash = (s: string) => s.toLowerCase().replace(/\s/g, '');
  return list.filter((c) => {
    if (name !== '') return name.toLowerCase() === text(c.firstName).toLowerCase();
    if (city !== '') return squash(city) === squash(text(c.userCity));
    return false;
  });
}

/** A time of day as the hours are stored: "9:05 AM". */
export function timeText(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Whether the customer's last order is recent (within 13 days). */
export function orderedLately(c: DocMap, now: Date): boolean {
  if (c.user_order !== true || !(c.user_order_date instanceof Timestamp)) return false;
  return now.getTime() - c.user_order_date.toMillis() <= 13 * 24 * 60 * 60_000;
}
